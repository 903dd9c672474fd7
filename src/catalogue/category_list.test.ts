import { describe, expect, it } from 'vitest';
import { buildCategoryList } from './category_list';

describe('buildCategoryList', () => {
  it.each([
    { categories: [], expected: ['Favoritos'] },
    { categories: ['A', 'B', 'A', 'C'], expected: ['Favoritos', 'A', 'B', 'C'] },
    { categories: ['a', 'A', ''], expected: ['Favoritos', 'a', 'A', ''] },
    // A playlist category named "Favoritos" gets its own second tile.
    { categories: ['Favoritos', 'X'], expected: ['Favoritos', 'Favoritos', 'X'] },
  ])('$categories', ({ categories, expected }) => {
    expect(buildCategoryList(categories.map((category) => ({ category })))).toEqual(expected);
  });
});
