// Pictures of the demo catalogue, drawn on request: a logo or poster per number, and the
// picture of the About screen. Colours follow from the number, so a picture never changes.

function hue(n: number): number {
  // 137 shares no factor with 360, so 360 consecutive numbers get 360 different hues, and
  // neighbours lie far apart: 0, 137, 274, then 51.
  return (n * 137) % 360;
}

/**
 * The body goes in unescaped, so callers must pass finished markup. Its coordinates are pixels,
 * because the view box equals the size.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The circle's hue is always 51 degrees past the background's: logo 12 has 204 and 255.
 */
export function logoSvg(n: number): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="hsl(${hue(n)},60%,40%)"/>` +
      `<circle cx="100" cy="84" r="46" fill="hsl(${hue(n + 3)},70%,70%)"/>` +
      `<text x="100" y="176" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff" text-anchor="middle">${n}</text>`,
  );
}

/**
 * The gradient id may repeat from poster to poster, since each is served as a document of its own.
 */
export function posterSvg(n: number): string {
  return svg(
    300,
    450,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue(n)},55%,45%)"/>` +
      `<stop offset="1" stop-color="hsl(${hue(n + 5)},55%,15%)"/></linearGradient></defs>` +
      `<rect width="300" height="450" fill="url(#g)"/>` +
      `<polygon points="150,120 230,260 70,260" fill="hsl(${hue(n + 2)},80%,75%)" opacity="0.8"/>` +
      `<text x="150" y="380" font-family="sans-serif" font-size="56" font-weight="bold" fill="#fff" text-anchor="middle">${n}</text>`,
  );
}

export function infoSvg(): string {
  return svg(
    800,
    450,
    `<rect width="800" height="450" fill="#1e2a3a"/>` +
      `<text x="400" y="190" font-family="sans-serif" font-size="72" font-weight="bold" fill="#fff" text-anchor="middle">KAVIRO</text>` +
      `<text x="400" y="270" font-family="sans-serif" font-size="32" fill="#cfd8e3" text-anchor="middle">Servidor de demostración</text>`,
  );
}
