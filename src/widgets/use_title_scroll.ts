import { useEffect, type RefObject } from 'react';

/**
 * While `active`, moves the strip's text from its start to its end and back, each way in
 * `durationMs`, for as long as it stays active; when it stops, the text is back at its start. The
 * text is moved with a transform, which the compositor animates without the page's thread. The
 * strip is measured once, when it becomes active: a text that fits has nothing to scroll and stays
 * still, and no frame is spent on it.
 */
export function useTitleScroll(strip: RefObject<HTMLElement | null>, durationMs: number, active: boolean): void {
  useEffect(() => {
    const element = strip.current;
    const text = element?.firstElementChild;
    if (!element || !(text instanceof HTMLElement) || !active || durationMs <= 0) return;
    const overflow = element.scrollWidth - element.clientWidth;
    // Browsers without Web Animations keep the title still rather than scroll it frame by frame.
    if (overflow <= 0 || typeof text.animate !== 'function') return;
    const travel = text.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-overflow}px)` }], {
      duration: durationMs,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
    });
    return () => travel.cancel();
  }, [strip, durationMs, active]);
}
