import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

interface OneLineTextProps {
  /** What decides the scroll position: the text being typed. */
  text: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** A single line that scrolls sideways when too long, keeping its end (where typing goes on) in view. */
export function OneLineText({ text, className, style, children }: OneLineTextProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (box.current) box.current.scrollLeft = box.current.scrollWidth;
  }, [text]);
  return (
    <div ref={box} className={className} style={{ whiteSpace: 'nowrap', overflowX: 'auto', scrollbarWidth: 'none', minWidth: 0, ...style }}>
      {children}
    </div>
  );
}
