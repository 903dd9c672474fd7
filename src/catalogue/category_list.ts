/** The tile every category list starts with. */
export const FAVORITOS = 'Favoritos';

/**
 * "Favoritos", then each distinct category in order of first occurrence (exact, case-sensitive;
 * an empty category is a category of its own). One pass, so it stays cheap on huge catalogues.
 */
export function buildCategoryList(records: readonly { readonly category: string }[]): string[] {
  const seen = new Set<string>();
  const list = [FAVORITOS];
  for (const { category } of records) {
    if (seen.has(category)) continue;
    seen.add(category);
    list.push(category);
  }
  return list;
}

/**
 * Each distinct category (in order of first occurrence, as in buildCategoryList) with its records
 * in catalogue order: one pass gives a section every category's list at once.
 */
export function groupByCategory<T extends { readonly category: string }>(records: readonly T[]): ReadonlyMap<string, readonly T[]> {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const group = groups.get(record.category);
    if (group) group.push(record);
    else groups.set(record.category, [record]);
  }
  return groups;
}
