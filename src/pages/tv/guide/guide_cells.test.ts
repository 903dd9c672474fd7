/*
 * Checks how a guide row is cut into cells and how a cell is found by time. Times are written in
 * hours, turned into milliseconds on the way in and back into hours for comparison, so an expected
 * row reads as title, start and stop, with '-' for a gap.
 */
import { describe, expect, it } from 'vitest';
import type { Programme } from '../../../guide/guide';
import { cellIndexAt, isAiring, rowCells } from './guide_cells';

const H = 3600_000;
const show = (title: string, start: number, stop: number): Programme => ({ title, start: start * H, stop: stop * H, subTitle: '', category: '', description: '' });
const shape = (cells: ReturnType<typeof rowCells>) => cells.map((c) => [c.programme?.title ?? '-', c.start / H, c.stop / H]);

describe('rowCells', () => {
  // The grid runs from 0 to 24 hours; now is 0.5.
  it.each<[string, Programme[], (string | number)[][]]>([
    ['nothing known: one empty cell from now', [], [['-', 0.5, 24]]],
    ['cut to the grid at both ends', [show('A', -1, 2), show('B', 2, 30)], [['A', 0, 2], ['B', 2, 24]]],
    ['a gap between two programmes', [show('A', 0, 1), show('B', 3, 4)], [['A', 0, 1], ['-', 1, 3], ['B', 3, 4], ['-', 4, 24]]],
    ['nothing on now: empty from now to the next one, blank before now', [show('B', 2, 3)], [['-', 0.5, 2], ['B', 2, 3], ['-', 3, 24]]],
    ['overlapping programmes: the later one starts where the earlier ends', [show('A', 0, 2), show('B', 1, 3)], [['A', 0, 2], ['B', 2, 3], ['-', 3, 24]]],
  ])('%s', (_, programmes, expected) => {
    expect(shape(rowCells(programmes, 0, 24 * H, 0.5 * H))).toEqual(expected);
  });

  it('finds the cell holding a time, and tells what is on the air', () => {
    const cells = rowCells([show('A', 0, 1), show('B', 3, 4)], 0, 24 * H, 0);
    // The cells are A 0–1, a gap 1–3, B 3–4 and a gap 4–24. A stop belongs to the next cell, so 1
    // gives index 1, and 30, past the end, stays on the last.
    expect([0, 0.99, 1, 2.5, 3, 30].map((t) => cellIndexAt(cells, t * H))).toEqual([0, 0, 1, 1, 2, 3]);
    expect(cells.map((cell) => isAiring(cell, 0.5 * H))).toEqual([true, false, false, false]);
  });
});
