import { data } from '../constants/data';
import { STORE_KEYS, values } from '../constants/values';
import type { ModelChannel } from '../models/model_channels';
import { FavoritosService } from '../services/favoritos_service';
import { debugLog } from '../services/platform';
import { FAVORITOS } from './category_list';

/** Where the section starts: the first channel of the catalogue and its category; none for an empty catalogue. */
export function tvStart(channels: readonly ModelChannel[]): { categorySelect: string; channelSelect: ModelChannel } | null {
  const first = channels[0];
  return first ? { categorySelect: first.category, channelSelect: first } : null;
}

/**
 * The channels a category lists, in catalogue order. "Favoritos" lists every favourite channel
 * plus any channel whose own category is that text.
 */
export function channelsOfCategory(channels: readonly ModelChannel[], category: string, favourites: readonly string[]): ModelChannel[] {
  if (category !== FAVORITOS) return channels.filter((channel) => channel.category === category);
  const favouriteNames = new Set(favourites);
  return channels.filter((channel) => favouriteNames.has(channel.name) || channel.category === category);
}

/**
 * Marks or unmarks a channel name: the mirror changes at once, the store write is started and not
 * waited for (its failure does not undo the mark).
 */
export function toggleFavoriteChannel(name: string): void {
  const list = data.dataFavoriteChannels;
  const service = new FavoritosService(values.storage);
  const at = list.indexOf(name);
  const write = at >= 0 ? service.removeFavorito(name, STORE_KEYS.channels) : service.addFavorito(name, STORE_KEYS.channels);
  if (at >= 0) list.splice(at, 1);
  else list.push(name);
  write.catch((error: unknown) => debugLog(`Favourite change of "${name}" failed: ${String(error)}`));
}
