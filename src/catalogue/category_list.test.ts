/*
 * Runs both category functions over one table of category sequences, so the flat tile list and the
 * grouped map are held to the same order. Each row becomes records whose index tells repeats of a
 * category apart.
 */
import { describe, expect, it } from 'vitest';
import { buildCategoryList, FAVORITOS, groupByCategory } from './category_list';

describe.each([
  { categories: [], expected: ['Favoritos'] },
  { categories: ['A', 'B', 'A', 'C'], expected: ['Favoritos', 'A', 'B', 'C'] },
  { categories: ['a', 'A', ''], expected: ['Favoritos', 'a', 'A', ''] },
  // A playlist category named "Favoritos" gets its own second tile.
  { categories: ['Favoritos', 'X'], expected: ['Favoritos', 'Favoritos', 'X'] },
])('$categories', ({ categories, expected }) => {
  const records = categories.map((category, index) => ({ category, index }));

  it('buildCategoryList lists them', () => {
    expect(buildCategoryList(records)).toEqual(expected);
  });

  it('groupByCategory gives them in the same order, each with its records in catalogue order', () => {
    const groups = groupByCategory(records);
    // The map holds no tile for favourites, so FAVORITOS is put in front; a playlist's own
    // "Favoritos" stays a key after it.
    expect([FAVORITOS, ...groups.keys()]).toEqual(expected);
    for (const [category, group] of groups) expect(group).toEqual(records.filter((r) => r.category === category));
  });
});
