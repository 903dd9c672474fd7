/**
 * The layout is drawn in logical pixels as on a TV box: a 1080p box reports 960 × 540. A TV
 * browser at device pixel ratio 1 reports 1920 × 1080 CSS pixels, where that layout would look
 * half its size from the couch, so large viewports are scaled up to about 960 logical pixels wide.
 */
const LOGICAL_WIDTH = 960;
const LOGICAL_HEIGHT = 540;

/** Below this ratio (e.g. 1280 × 720 windows, phones) the interface stays 1:1. */
const MIN_SCALED_RATIO = 1.5;
const MAX_SCALE = 8;

export interface Size {
  width: number;
  height: number;
}

/** The scale for a viewport in CSS pixels; an explicit choice wins. */
export function chooseScale(viewport: Size, chosen: number | null): number {
  if (chosen !== null) return chosen;
  // The smaller ratio keeps both logical dimensions at least 960 × 540 on odd aspect ratios.
  const ratio = Math.min(viewport.width / LOGICAL_WIDTH, viewport.height / LOGICAL_HEIGHT);
  return ratio >= MIN_SCALED_RATIO ? Math.floor(ratio * 100) / 100 : 1;
}

/** A `?scale=` query value, or null when absent or not a usable scale. */
export function scaleFromQuery(search: string): number | null {
  const text = new URLSearchParams(search).get('scale');
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 && value <= MAX_SCALE ? value : null;
}

export function logicalSize(viewport: Size, scale: number): Size {
  return { width: viewport.width / scale, height: viewport.height / scale };
}
