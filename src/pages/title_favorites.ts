import { data } from '../constants/data';
import { STORE_KEYS, values } from '../constants/values';
import { FavoritosService } from '../services/favoritos_service';
import { debugLog } from '../services/platform';

/** A title is a favourite when its exact name is in either mirror. */
export function isFavoriteTitle(name: string): boolean {
  return data.dataFavoriteMovies.includes(name) || data.dataFavoriteSeries.includes(name);
}

/**
 * Marks or unmarks a title: the mirror changes at once, the store write is started and not waited
 * for (its failure does not undo the mark). Series go under "series", movies under "movies".
 */
export function toggleFavoriteTitle(name: string, isSeries: boolean): void {
  const key = isSeries ? STORE_KEYS.series : STORE_KEYS.movies;
  const list = isSeries ? data.dataFavoriteSeries : data.dataFavoriteMovies;
  const service = new FavoritosService(values.storage);
  const at = list.indexOf(name);
  const write = at >= 0 ? service.removeFavorito(name, key) : service.addFavorito(name, key);
  if (at >= 0) list.splice(at, 1);
  else list.push(name);
  write.catch((error: unknown) => debugLog(`Favourite change of "${name}" failed: ${String(error)}`));
}
