import { data } from '../../constants/data';
import { STORE_KEYS, values } from '../../constants/values';
import type { ModelChannel } from '../../models/model_channels';
import { toggleFavorito } from '../../services/favoritos_service';
import { FAVORITOS } from '../../catalogue/category_list';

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

/** Marks or unmarks a channel name among the favourite channels. */
export function toggleFavoriteChannel(name: string): void {
  toggleFavorito(values.storage, data.dataFavoriteChannels, name, STORE_KEYS.channels);
}
