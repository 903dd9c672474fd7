import { gridColumns } from '../../widgets/grid_columns';

/** One poster column per this much screen width. */
const POSTER_COLUMN_WIDTH = 170;
export const GRID_SPACING = 20;
/** Cell width over cell height. */
const CELL_RATIO = 0.6;

export interface PosterGridLayout {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** From the top of one row to the top of the next. */
  rowPitch: number;
}

export function posterGridLayout(screenWidth: number, gridWidth: number): PosterGridLayout {
  const columns = gridColumns(screenWidth, POSTER_COLUMN_WIDTH);
  const cellWidth = Math.max(1, (gridWidth - (columns - 1) * GRID_SPACING) / columns);
  const cellHeight = cellWidth / CELL_RATIO;
  return { columns, cellWidth, cellHeight, rowPitch: cellHeight + GRID_SPACING };
}

/** The rows to build for a viewport at `scrollTop`: those in view plus `overscan` on each side. */
export function rowsToBuild(
  scrollTop: number,
  viewportHeight: number,
  rowPitch: number,
  rowCount: number,
  overscan: number,
): { first: number; last: number } {
  const firstInView = Math.floor(Math.max(0, scrollTop) / rowPitch);
  const lastInView = Math.floor((Math.max(0, scrollTop) + viewportHeight) / rowPitch);
  return { first: Math.max(0, firstInView - overscan), last: Math.min(rowCount - 1, lastInView + overscan) };
}
