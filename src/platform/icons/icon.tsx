/*
 * Draws a Font Awesome glyph as text: the imported style sheets supply the fonts, the style picks
 * family and weight, and the code point becomes the one character inside the element.
 */
import '@fortawesome/fontawesome-free/css/fontawesome.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/regular.css';
import '@fortawesome/fontawesome-free/css/brands.css';
import type { CSSProperties } from 'react';

export type IconStyle = 'solid' | 'regular' | 'brands';

/** A Font Awesome Free glyph, named by style and code point. */
export interface IconData {
  style: IconStyle;
  codePoint: number;
}

/**
 * Solid and regular share one family, so only the weight, 900 or 400, tells them apart.
 */
const FAMILY: Record<IconStyle, { fontFamily: string; fontWeight: number }> = {
  solid: { fontFamily: '"Font Awesome 7 Free"', fontWeight: 900 },
  regular: { fontFamily: '"Font Awesome 7 Free"', fontWeight: 400 },
  brands: { fontFamily: '"Font Awesome 7 Brands"', fontWeight: 400 },
};

export interface IconProps {
  icon: IconData;
  size: number;
  /** CSS colour; defaults to the surrounding text colour. */
  color?: string;
  className?: string;
}

export function Icon({ icon, size, color, className }: IconProps) {
  const style: CSSProperties = {
    ...FAMILY[icon.style],
    fontSize: size,
    lineHeight: 1,
    color,
    fontStyle: 'normal',
    display: 'inline-block',
    width: size * 1.25,
    textAlign: 'center',
  };
  // The data attribute holds the code point in hexadecimal: solid with 61453 gives "solid:f00d".
  return (
    <i className={className} style={style} aria-hidden="true" data-icon={`${icon.style}:${icon.codePoint.toString(16)}`}>
      {String.fromCodePoint(icon.codePoint)}
    </i>
  );
}
