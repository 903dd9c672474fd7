// The packaged pictures, drawn as SVG in one look: dark ground, the red accent, the "K" mark and a TV glyph.
const BG = '#141516';
const RED = '#F44336';
const LIGHT = '#DDDDDD';
const DIM = '#333E3F';
/**
 * The family name is in single quotes because the value goes inside a double-quoted font-family
 * attribute, which an inner double quote would end early.
 */
const FONT = "'DejaVu Sans', sans-serif";

/**
 * One picture to produce. Width and height repeat the size given to svg() for the same entry, so a
 * change of size has to be made in both places.
 */
export interface Picture {
  /** Path under public/. */
  file: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * Wraps a body in a root element. With the default viewBox one unit is one pixel, so the bodies
 * below are laid out in pixels. The body goes in as it stands, so text in it must already be valid
 * XML.
 */
function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** The "K" mark on a 100 × 100 grid: a red tile with a white K. */
const K_MARK =
  `<rect x="6" y="6" width="88" height="88" rx="20" fill="${RED}"/>` +
  `<path d="M34 26v48M36 51l28-25M46 42l20 32" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;

/** A TV set on a 100 × 100 grid, in the given colour. */
function tvGlyph(color: string): string {
  // Only strokes are drawn, so whatever lies behind the set shows through its screen. The result
  // is a bare fragment that needs at() for its size and svg() for its root.
  return (
    `<path d="M38 14l12 12 12-12" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<rect x="12" y="26" width="76" height="50" rx="8" stroke="${color}" stroke-width="6" fill="none"/>` +
    `<path d="M34 86h32" stroke="${color}" stroke-width="6" stroke-linecap="round"/>`
  );
}

/**
 * Builds a five-pointed star from ten corners, alternately on an outer and an inner circle; the
 * polygon closes itself after the last one.
 */
function star(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even corners are tips and odd ones notches: with r = 44 the notches lie 18.48 from the
    // centre.
    const radius = i % 2 === 0 ? r : r * 0.42;
    // Corners are 36° apart. SVG's y axis points down, so starting at -90° puts the first tip on
    // top: star(50, 52, 44) begins at "50.00,8.00".
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${RED}"/>`;
}

/**
 * Has to come first in a body, since SVG paints in document order and a later ground would cover
 * the drawing.
 */
const ground = (w: number, h: number) => `<rect width="${w}" height="${h}" fill="${BG}"/>`;
/**
 * Places a drawing made on the 100 × 100 grid. The translation stands before the scale, so x and y
 * stay in the outer picture's units: at(56, 56, 400, K_MARK) scales by 4 and puts the tile's edge
 * at 56 + 6 × 4 = 80.
 */
const at = (x: number, y: number, size: number, body: string) =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})">${body}</g>`;

/**
 * Used by two entries of the list below, the 512-pixel JPEG and the 512-pixel PNG, so a change
 * here alters both.
 */
export const appIconSvg = svg(512, 512, ground(512, 512) + at(56, 56, 400, K_MARK), '0 0 512 512');

/**
 * The shoulders end at (38, 168), about 92 from the centre, just inside the ring's inner edge at
 * 93. No ground is painted, so the corners stay transparent.
 */
export const userSvg = svg(
  200,
  200,
  `<circle cx="100" cy="100" r="96" fill="${DIM}"/>` +
    `<circle cx="100" cy="78" r="34" fill="${LIGHT}"/>` +
    `<path d="M38 168c8-34 34-52 62-52s54 18 62 52" fill="${LIGHT}"/>` +
    `<circle cx="100" cy="100" r="96" fill="none" stroke="${RED}" stroke-width="6"/>`,
);

/**
 * JPEG has no transparency, so the entries with that extension paint a full ground first. The star
 * strip has none, and the live placeholder's rounded ground leaves its corners clear; both are
 * PNG.
 */
export const pictures: Picture[] = [
  { file: 'assets/icons/loading.jpeg', width: 240, height: 240, svg: svg(240, 240, ground(240, 240) + at(20, 20, 200, K_MARK)) },
  { file: 'assets/icons/icon.jpeg', width: 512, height: 512, svg: appIconSvg },
  { file: 'assets/icons/app_icon_192.png', width: 192, height: 192, svg: svg(192, 192, ground(192, 192) + at(21, 21, 150, K_MARK)) },
  { file: 'assets/icons/app_icon_512.png', width: 512, height: 512, svg: appIconSvg },
  {
    file: 'assets/icons/icon_channel.jpeg',
    width: 256,
    height: 256,
    svg: svg(256, 256, ground(256, 256) + at(48, 44, 160, tvGlyph(RED))),
  },
  {
    file: 'assets/icons/icon_category.jpeg',
    width: 256,
    height: 256,
    svg: svg(
      256,
      256,
      ground(256, 256) +
        [0, 1].flatMap((row) => [0, 1].map((col) => `<rect x="${60 + col * 74}" y="${60 + row * 74}" width="62" height="62" rx="12" fill="${row === col ? RED : DIM}"/>`)).join(''),
    ),
  },
  {
    file: 'assets/icons/icon_pelicula_horizontal.jpg',
    width: 480,
    height: 270,
    svg: svg(
      480,
      270,
      ground(480, 270) +
        `<rect x="150" y="60" width="180" height="150" rx="14" fill="none" stroke="${DIM}" stroke-width="8"/>` +
        [0, 1, 2, 3].map((i) => `<rect x="162" y="${74 + i * 34}" width="16" height="20" rx="3" fill="${DIM}"/><rect x="302" y="${74 + i * 34}" width="16" height="20" rx="3" fill="${DIM}"/>`).join('') +
        `<path d="M222 104v62l52-31z" fill="${RED}"/>`,
    ),
  },
  {
    file: 'assets/icons/estrellas.png',
    width: 500,
    height: 100,
    svg: svg(500, 100, [0, 1, 2, 3, 4].map((i) => star(50 + i * 100, 52, 44)).join('')),
  },
  {
    file: 'assets/icons/servicio.jpeg',
    width: 1280,
    height: 720,
    svg: svg(
      1280,
      720,
      ground(1280, 720) +
        at(560, 170, 160, tvGlyph(DIM)) +
        `<path d="M612 248l56 56M668 248l-56 56" stroke="${RED}" stroke-width="12" stroke-linecap="round"/>` +
        `<text x="640" y="420" fill="${LIGHT}" font-family="${FONT}" font-size="44" font-weight="bold" text-anchor="middle">Servicio no disponible</text>` +
        `<text x="640" y="476" fill="#8A9293" font-family="${FONT}" font-size="28" text-anchor="middle">La señal volverá en breve</text>` +
        `<rect x="560" y="520" width="160" height="8" rx="4" fill="${RED}"/>`,
    ),
  },
  {
    file: 'assets/images/live_placeholder.png',
    width: 480,
    height: 270,
    svg: svg(
      480,
      270,
      `<rect width="480" height="270" rx="16" fill="${BG}"/>` +
        at(190, 50, 100, tvGlyph(DIM)) +
        `<rect x="140" y="170" width="200" height="52" rx="26" fill="${RED}"/>` +
        `<circle cx="172" cy="196" r="9" fill="#fff"/>` +
        `<text x="254" y="206" fill="#fff" font-family="${FONT}" font-size="28" font-weight="bold" text-anchor="middle">EN VIVO</text>`,
    ),
  },
];
