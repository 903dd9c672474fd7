/*
 * Checks the arithmetic that decides how many poster columns fit and which rows get built for a
 * scroll offset, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { posterGridLayout, rowsToBuild } from './poster_grid_layout';

describe('posterGridLayout', () => {
  it.each([
    { screenWidth: 1280, columns: 7 },
    { screenWidth: 1920, columns: 11 },
    { screenWidth: 1189, columns: 6 },
    { screenWidth: 100, columns: 1 },
  ])('counts columns on the screen width: $screenWidth -> $columns', ({ screenWidth, columns }) => {
    // At 100 the grid width passed is -148, yet one column must remain because the grid divides by
    // this count.
    expect(posterGridLayout(screenWidth, screenWidth - 248).columns).toBe(columns);
  });

  it('splits the grid width into cells 20 apart, each 0.6 as wide as high', () => {
    const layout = posterGridLayout(1280, 1000);
    // Seven columns leave six gaps: (1000 - 120) / 7 is about 125.7 per cell.
    expect(layout.cellWidth * 7 + 6 * 20).toBeCloseTo(1000);
    expect(layout.cellWidth / layout.cellHeight).toBeCloseTo(0.6);
    expect(layout.rowPitch).toBeCloseTo(layout.cellHeight + 20);
  });
});

describe('rowsToBuild', () => {
  it.each([
    { name: 'at the top', scrollTop: 0, expected: { first: 0, last: 4 } },
    { name: 'mid-way', scrollTop: 1000, expected: { first: 8, last: 14 } },
    { name: 'at the end', scrollTop: 4900, expected: { first: 47, last: 49 } },
  ])('$name', ({ scrollTop, expected }) => {
    // At 1000, rows 10 to 12 meet the 250-high view; two extra each side give 8 to 14. At 4900 the
    // range stops at 49, the last of 50 rows.
    expect(rowsToBuild(scrollTop, 250, 100, 50, 2)).toEqual(expected);
  });
});
