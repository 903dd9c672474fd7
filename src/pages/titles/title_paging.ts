import type { ModelPelicula } from '../../models/model_pelicula';
import { FAVORITOS } from '../../catalogue/category_list';

export const PAGE_SIZE = 20;
/** Content left below the visible part of the grid under which the next page is added. */
const LOAD_AHEAD = 500;

/**
 * The page after the `shown` titles of a category, in catalogue order: the records of `category`,
 * or for "Favoritos" the records whose name is among `favorites`. Walks the catalogue only as far
 * as the page needs, so the first pages of a huge category come at once.
 */
export function nextTitlesPage(
  records: readonly ModelPelicula[],
  category: string,
  favorites: readonly string[],
  shown: number,
  size = PAGE_SIZE,
): ModelPelicula[] {
  const favoriteNames = category === FAVORITOS ? new Set(favorites) : null;
  const belongs = favoriteNames ? (r: ModelPelicula) => favoriteNames.has(r.name) : (r: ModelPelicula) => r.category === category;
  const page: ModelPelicula[] = [];
  let skip = shown;
  for (const record of records) {
    if (!belongs(record)) continue;
    if (skip > 0) skip--;
    else if (page.push(record) === size) break;
  }
  return page;
}

/** Whether a scrolled grid has come within the load-ahead distance of its end. */
export function nearsEnd({ scrollHeight, scrollTop, clientHeight }: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): boolean {
  return scrollHeight - scrollTop - clientHeight < LOAD_AHEAD;
}
