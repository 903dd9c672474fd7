import { useCallback, useRef, useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** A value read from the window, read again (and the caller redrawn) when the window is resized. */
export function useResizeValue<T>(read: () => T, same: (a: T, b: T) => boolean): T {
  const last = useRef<{ value: T } | null>(null);
  const snapshot = useCallback(() => {
    const value = read();
    if (last.current && same(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  }, [read, same]);
  return useSyncExternalStore(subscribe, snapshot);
}
