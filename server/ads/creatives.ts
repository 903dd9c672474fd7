/** The house ads the operator server hands out: pictures drawn here as SVG, no files to ship. */
export const AD_FORMATS = ['banner', 'interstitial', 'rewarded'] as const;
/**
 * Derived from the list, so a format added there joins the type by itself and is covered by a
 * request to fail all formats.
 */
export type AdFormat = (typeof AD_FORMATS)[number];

export interface Creative {
  id: string;
  format: AdFormat;
  width: number;
  height: number;
  /** Seconds the rewarded ad must be watched to earn the reward. */
  durationSeconds?: number;
  svg: string;
}

/**
 * The drawings below repeat 1280 and its centre, 640, as plain numbers, so changing this alone
 * would leave them at the old width.
 */
const WIDTH = 1280;
/**
 * Sets both the ring's animation and the duration told to the client, so the two end together. The
 * ring's dash of 942.5 is its circumference, 2π × 150.
 */
const REWARD_SECONDS = 5;

function escapeXml(text: string): string {
  // Writes numeric references, "&" as "&#38;" and "<" as "&#60;". One pass handles all five
  // characters, so the ampersands it adds are not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A creative the width of the screen whose picture is the given SVG body. */
function creative(id: string, format: AdFormat, height: number, body: string, durationSeconds?: number): Creative {
  // The body is inserted unescaped, so callers must pass their text through escapeXml first.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}">
${body}
</svg>`;
  // Without a duration the key is left out altogether, because spreading false adds nothing.
  return { id, format, width: WIDTH, height, ...(durationSeconds !== undefined && { durationSeconds }), svg };
}

/**
 * The two colours go into attributes as they are; only the headline and the line are escaped.
 * Every picture names its gradient "g", which works while each is a document of its own but would
 * clash if several were inlined in one page.
 */
function fullScreen(id: string, from: string, to: string, headline: string, line: string): Creative {
  return creative(
    id,
    'interstitial',
    720,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="1280" height="720" fill="url(#g)"/>
<circle cx="1060" cy="160" r="220" fill="#ffffff" opacity="0.08"/>
<circle cx="200" cy="620" r="160" fill="#ffffff" opacity="0.06"/>
<text x="640" y="250" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="96" fill="#ffffff">KAVIRO</text>
<text x="640" y="380" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="52" fill="#ffffff">${escapeXml(headline)}</text>
<text x="640" y="460" text-anchor="middle" font-family="sans-serif" font-size="34" fill="#ffffff" opacity="0.85">${escapeXml(line)}</text>`,
  );
}

/**
 * Both texts share the baseline y = 33 of the 50-unit strip, the name at the left and the line
 * centred at 640, so a long line would run into the name.
 */
function strip(id: string, background: string, line: string): Creative {
  return creative(
    id,
    'banner',
    50,
    `<rect width="1280" height="50" fill="${background}"/>
<text x="24" y="33" font-family="sans-serif" font-weight="700" font-size="24" fill="#ffffff">KAVIRO</text>
<text x="640" y="33" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#ffffff">${escapeXml(line)}</text>`,
  );
}

// An animated picture stands in for a video: a ring that fills over the reward time.
const rewardedCreative = creative(
  'rewarded-1',
  'rewarded',
  720,
  `<rect width="1280" height="720" fill="#1b1f3b"/>
<circle cx="640" cy="330" r="150" fill="none" stroke="#ffffff" stroke-opacity="0.15" stroke-width="24"/>
<circle cx="640" cy="330" r="150" fill="none" stroke="#e53935" stroke-width="24" stroke-dasharray="942.5" stroke-dashoffset="942.5" transform="rotate(-90 640 330)">
<animate attributeName="stroke-dashoffset" from="942.5" to="0" dur="${REWARD_SECONDS}s" fill="freeze"/>
</circle>
<text x="640" y="350" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="64" fill="#ffffff">KAVIRO</text>
<text x="640" y="580" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#ffffff">${escapeXml('Mira hasta el final y desbloquea la sección')}</text>`,
  REWARD_SECONDS,
);

/**
 * Ids must be unique, since the lookup by id returns the first match and would hide a second.
 */
const CREATIVES: readonly Creative[] = [
  fullScreen('interstitial-1', '#b71c1c', '#311b92', 'Inicia sesión y disfruta sin anuncios', 'Tu cuenta KAVIRO, en todas tus pantallas'),
  fullScreen('interstitial-2', '#0d47a1', '#004d40', 'Canales, películas y series', 'Todo en un solo lugar, con tu mando'),
  fullScreen('interstitial-3', '#e65100', '#880e4f', 'Tus favoritos siempre a mano', 'Marca con el corazón lo que más te gusta'),
  strip('banner-1', '#b71c1c', 'Sin anuncios con tu cuenta'),
  strip('banner-2', '#0d47a1', 'Canales en vivo, películas y series'),
  rewardedCreative,
];

/**
 * Keeps the order of the list and returns a new array. Each format has at least one entry there:
 * three interstitials, two banners and one rewarded.
 */
export function creativesOf(format: AdFormat): Creative[] {
  return CREATIVES.filter((c) => c.format === format);
}

/**
 * The id must match exactly; an unknown one gives undefined, which the caller has to handle.
 */
export function creativeById(id: string): Creative | undefined {
  return CREATIVES.find((c) => c.id === id);
}
