/**
 * Columns of a grid: counted on the whole screen width, not the area the grid fills, so every
 * grid of a kind lines up whatever sits beside it. The fraction is dropped; a screen narrower
 * than one column still gets one.
 */
export function gridColumns(screenWidth: number, screenWidthPerColumn: number): number {
  return Math.max(1, Math.floor(screenWidth / screenWidthPerColumn));
}
