/*
 * Two progress indicators built from spans: sizes, colour and delays are computed inline, while
 * the shape and motion are left to the `busy-*` classes.
 */
import { cssColor, RED } from '../constants/colors';

interface BusyProps {
  size: number;
  color?: string;
}

/** Three dots running around a triangle. */
export function BusyTriangle({ size, color = cssColor(RED) }: BusyProps) {
  // Delays of 0, -0.4 and -0.8 s start the dots at different points of the cycle from the first
  // frame.
  return (
    <span className="busy-triangle" role="progressbar" aria-label="Cargando" style={{ width: size, height: size }}>
      {[0, 1, 2].map((i) => (
        <span key={i} className="busy-dot" style={{ background: color, width: size / 5, height: size / 5, animationDelay: `${-i * 0.4}s` }} />
      ))}
    </span>
  );
}

/** Four dots rotating around a centre. */
export function BusyFourDots({ size, color = cssColor(RED) }: BusyProps) {
  // Dots are a quarter of the size, 10 px for 40, and carry no delay.
  return (
    <span className="busy-four" role="progressbar" aria-label="Cargando" style={{ width: size, height: size }}>
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className="busy-dot" style={{ background: color, width: size / 4, height: size / 4 }} />
      ))}
    </span>
  );
}
