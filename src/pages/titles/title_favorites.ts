import { data } from '../../constants/data';
import { STORE_KEYS, values } from '../../constants/values';
import { toggleFavorito } from '../../services/favoritos_service';

/** A title is a favourite when its exact name is in either mirror. */
export function isFavoriteTitle(name: string): boolean {
  return data.dataFavoriteMovies.includes(name) || data.dataFavoriteSeries.includes(name);
}

/** Marks or unmarks a title: series go under "series", movies under "movies". */
export function toggleFavoriteTitle(name: string, isSeries: boolean): void {
  if (isSeries) toggleFavorito(values.storage, data.dataFavoriteSeries, name, STORE_KEYS.series);
  else toggleFavorito(values.storage, data.dataFavoriteMovies, name, STORE_KEYS.movies);
}
