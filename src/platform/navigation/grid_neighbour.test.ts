/*
 * Checks gridNeighbour by table: each row gives a start index, a direction and the index the press
 * must reach, or null where it leaves the grid. The shapes are chosen for their edges: a short
 * last row, cells that refuse the focus, and grids one row or one column wide.
 */
import { describe, expect, it } from 'vitest';
import { gridNeighbour } from './grid_neighbour';
import type { Direction } from './spatial_navigation';

// The search keyboard's shape: 37 keys, 7 to a row, so the last row holds two (35 and 36).
const KEYBOARD = { count: 37, columns: 7 };
// A Live grid of 9 cells, 3 to a row, where 4 and the whole last row (6, 7, 8) are error texts.
const LIVE = { count: 9, columns: 3, canFocus: (i: number) => ![4, 6, 7, 8].includes(i) };

describe('gridNeighbour', () => {
  it.each<[string, number, Direction, number | null]>([
    ['right within a row', 0, 'right', 1],
    ['left within a row', 3, 'left', 2],
    ['down one row in the same column', 2, 'down', 9],
    ['up one row in the same column', 9, 'up', 2],
    ['down into a short last row ends at its last item', 33, 'down', 36],
    ['down into a short last row keeps a column it has', 28, 'down', 35],
    ['up from the short last row', 36, 'up', 29],
    ['right at the end of a row leaves the grid', 6, 'right', null],
    ['right at the end of the short last row leaves the grid', 36, 'right', null],
    ['left at the start of a row leaves the grid', 7, 'left', null],
    ['up from the first row leaves the grid', 4, 'up', null],
    ['down from the last row leaves the grid', 35, 'down', null],
  ])('keyboard: %s', (_name, from, direction, to) => {
    expect(gridNeighbour(from, direction, KEYBOARD)).toBe(to);
  });

  // From 1 (column 1) down, cell 4 refuses the focus, so the search widens by one column and tries
  // 3 before 5. From 3 down, cells 6, 7 and 8 all refuse and no row follows, hence null.
  it.each<[string, number, Direction, number | null]>([
    ['right passes over an error cell', 3, 'right', 5],
    ['left passes over an error cell', 5, 'left', 3],
    ['down onto an error cell takes the nearest card of that row, the left one first', 1, 'down', 3],
    ['up from a card', 5, 'up', 2],
    ['down into a row of error cells only leaves the grid', 3, 'down', null],
  ])('Live grid with error cells: %s', (_name, from, direction, to) => {
    expect(gridNeighbour(from, direction, LIVE)).toBe(to);
  });

  const ROW = { count: 3, columns: 3 };
  const COLUMN = { count: 3, columns: 1 };
  // `as const` keeps the directions as literal types; widened to string they would not fit
  // Direction. Index 5 of a three-item row fails the range check before any row is worked out.
  it.each([
    ['a single row: right', ROW, 0, 'right', 1],
    ['a single row: down leaves it', ROW, 1, 'down', null],
    ['a single column: down', COLUMN, 0, 'down', 1],
    ['a single column: right leaves it', COLUMN, 1, 'right', null],
    ['an index outside the grid', ROW, 5, 'left', null],
  ] as const)('%s', (_name, shape, from, direction, to) => {
    expect(gridNeighbour(from, direction, shape)).toBe(to);
  });
});
