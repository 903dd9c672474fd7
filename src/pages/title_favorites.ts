import { data } from '../constants/data';
import { STORE_KEYS, values } from '../constants/values';
import { FavoritosService } from '../services/favoritos_service';
import { debugLog } from '../services/platform';

// Each store change reads the whole list and writes it back, so two changes in flight at once can
// undo each other. They run one after another instead, and a re-read can wait until they are done.
let storeChanges: Promise<void> = Promise.resolve();

/** A title is a favourite when its exact name is in either mirror. */
export function isFavoriteTitle(name: string): boolean {
  return data.dataFavoriteMovies.includes(name) || data.dataFavoriteSeries.includes(name);
}

/**
 * Marks or unmarks a title: the mirror changes at once, the store change is queued and not waited
 * for (its failure does not undo the mark). Series go under "series", movies under "movies".
 */
export function toggleFavoriteTitle(name: string, isSeries: boolean): void {
  const key = isSeries ? STORE_KEYS.series : STORE_KEYS.movies;
  const list = isSeries ? data.dataFavoriteSeries : data.dataFavoriteMovies;
  const service = new FavoritosService(values.storage);
  const at = list.indexOf(name);
  if (at >= 0) list.splice(at, 1);
  else list.push(name);
  const change = () => (at >= 0 ? service.removeFavorito(name, key) : service.addFavorito(name, key));
  storeChanges = storeChanges
    .then(change)
    .catch((error: unknown) => debugLog(`Favourite change of "${name}" failed: ${String(error)}`));
}

/** Resolves once every favourite change started so far has reached the store (or failed). */
export function favoriteChangesSettled(): Promise<void> {
  return storeChanges;
}
