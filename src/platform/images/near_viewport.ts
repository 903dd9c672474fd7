import { useEffect, useState, type RefObject } from 'react';

/** How far outside the viewport a lazy picture starts loading. */
const MARGIN = '200px';

/** True once the element comes near the viewport; always true when not lazy or not observable. */
export function useNearViewport(element: RefObject<Element | null>, lazy: boolean): boolean {
  const observable = lazy && typeof IntersectionObserver !== 'undefined';
  const [near, setNear] = useState(!observable);
  useEffect(() => {
    const target = element.current;
    if (near || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: MARGIN },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, near]);
  return near;
}
