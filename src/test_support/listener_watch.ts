import { onTestFinished, vi } from 'vitest';

/**
 * Watches the listeners added to `target` from now until the test ends, so a test can tell which
 * are still attached after the code that added them is gone.
 */
export function watchListeners(target: EventTarget): { attached(type: string): number } {
  const live = new Map<string, Set<EventListenerOrEventListenerObject>>();
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  const addSpy = vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener) live.set(type, (live.get(type) ?? new Set()).add(listener));
    add(type, listener, options);
  });
  const removeSpy = vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener, options) => {
    if (listener) live.get(type)?.delete(listener);
    remove(type, listener, options);
  });
  onTestFinished(() => {
    addSpy.mockRestore();
    removeSpy.mockRestore();
  });
  return { attached: (type) => live.get(type)?.size ?? 0 };
}
