import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A visibility that turns itself off `delayMs` after the latest start. Returns the flag and the
 * start function; a start cancels the pending hide, and unmounting cancels it for good.
 */
export function useHideTimer(delayMs: number, visibleAtStart: boolean): [boolean, () => void] {
  const [visible, setVisible] = useState(visibleAtStart);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const start = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    setVisible(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setVisible(false);
    }, delayMs);
  }, [delayMs]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return [visible, start];
}
