import { data } from '../../constants/data';
import type { ModelPelicula } from '../../models/model_pelicula';
import type { WatchProgress } from '../../models/model_watching';
import { buildCategoryList, FAVORITOS } from '../../catalogue/category_list';

/** The tile after "Favoritos": the titles in progress, most recent first. */
export const SEGUIR_VIENDO = 'Seguir viendo';

export const PAGE_SIZE = 20;
/** Content left below the visible part of the grid under which the next page is added. */
const LOAD_AHEAD = 500;

/** "Favoritos", "Seguir viendo", then each category of the catalogue in order of first occurrence. */
export function titleCategoryList(records: readonly ModelPelicula[]): string[] {
  const [favoritos, ...categories] = buildCategoryList(records);
  return [favoritos!, SEGUIR_VIENDO, ...categories];
}

/**
 * The titles in progress, most recent first, then any title whose own category is "Seguir viendo".
 * A title is in progress when an entry is kept under its address with its name.
 */
export function titlesInProgress(records: readonly ModelPelicula[], entries: readonly WatchProgress[]): ModelPelicula[] {
  const rank = new Map(entries.map((entry, index) => [entry.url, index]));
  const inProgress: [number, ModelPelicula][] = [];
  const ownCategory: ModelPelicula[] = [];
  for (const record of records) {
    const at = rank.get(record.url);
    if (at !== undefined && entries[at]!.name === record.name) inProgress.push([at, record]);
    else if (record.category === SEGUIR_VIENDO) ownCategory.push(record);
  }
  inProgress.sort(([a], [b]) => a - b);
  return [...inProgress.map(([, record]) => record), ...ownCategory];
}

/**
 * The page after the `shown` titles of a category, in catalogue order: the records of `category`,
 * or for "Favoritos" the records whose name is among `favorites`, or for "Seguir viendo" the titles
 * in progress. Walks the catalogue only as far as the page needs, so the first pages of a huge
 * category come at once.
 */
export function nextTitlesPage(
  records: readonly ModelPelicula[],
  category: string,
  favorites: readonly string[],
  shown: number,
  size = PAGE_SIZE,
): ModelPelicula[] {
  if (category === SEGUIR_VIENDO) return titlesInProgress(records, data.dataContinueWatching).slice(shown, shown + size);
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
