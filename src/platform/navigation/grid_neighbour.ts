import type { Direction } from './spatial_navigation';

export interface GridShape {
  /** Items in reading order, `columns` to a row; the last row may be short. */
  count: number;
  columns: number;
  /** Items that take no focus (a text in place of a card) are passed over. */
  canFocus?: (index: number) => boolean;
}

/**
 * The item a D-pad press moves to from `index` in a grid: sideways within the row, up and down to the
 * item of the nearest column in the nearest row that has one (a short last row ends at its last item).
 * Null at the grid's edge in that direction, where the press leaves the grid.
 */
export function gridNeighbour(index: number, direction: Direction, { count, columns, canFocus = () => true }: GridShape): number | null {
  if (index < 0 || index >= count || columns < 1) return null;
  const row = Math.floor(index / columns);
  const column = index % columns;
  if (direction === 'left' || direction === 'right') {
    const step = direction === 'left' ? -1 : 1;
    const rowStart = row * columns;
    const rowEnd = Math.min(count, rowStart + columns) - 1;
    for (let i = index + step; i >= rowStart && i <= rowEnd; i += step) if (canFocus(i)) return i;
    return null;
  }
  const rows = Math.ceil(count / columns);
  for (let r = row + (direction === 'up' ? -1 : 1); r >= 0 && r < rows; r += direction === 'up' ? -1 : 1) {
    const found = nearestInRow(r, column, count, columns, canFocus);
    if (found !== null) return found;
  }
  return null;
}

function nearestInRow(row: number, column: number, count: number, columns: number, canFocus: (index: number) => boolean): number | null {
  const rowStart = row * columns;
  const last = Math.min(count, rowStart + columns) - 1 - rowStart;
  // Out from the column, the left neighbour first at equal distance.
  for (let distance = 0; distance < columns; distance++) {
    for (const c of [column - distance, column + distance]) {
      if (c >= 0 && c <= last && canFocus(rowStart + c)) return rowStart + c;
    }
  }
  return null;
}
