import { useEffect, type RefObject } from 'react';

/**
 * While `active`, moves the element's horizontal scroll from its start to its end and back, each way
 * in `durationMs`, following the display's frames; when it stops, the element is back at its start.
 * Text that fits has nothing to scroll and stays still.
 */
export function useBackAndForthScroll(ref: RefObject<HTMLElement | null>, durationMs: number, active: boolean): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || !active || durationMs <= 0) return;
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const phase = ((now - start) / durationMs) % 2;
      const v = phase <= 1 ? phase : 2 - phase;
      element.scrollLeft = v * Math.max(0, element.scrollWidth - element.clientWidth);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      element.scrollLeft = 0;
    };
  }, [ref, durationMs, active]);
}
