import { data } from '../../constants/data';
import { STORE_KEYS, values } from '../../constants/values';
import type { ModelChannel } from '../../models/model_channels';
import type { LastChannel } from '../../models/model_watching';
import { toggleFavorito } from '../../services/favoritos_service';
import { FAVORITOS, groupByCategory } from '../../catalogue/category_list';

/** The tile after "Favoritos": the channels played last, newest first. */
export const RECIENTES = 'Recientes';

/**
 * What the section needs of a catalogue, made in one walk the first time it is asked for: the
 * category tiles, each category's channels, the first channel of each name. The "Favoritos" list
 * is kept too, made again only when the favourites change.
 */
interface ChannelIndex {
  readonly categories: readonly string[];
  readonly byCategory: ReadonlyMap<string, readonly ModelChannel[]>;
  /** Made when "Recientes" is first listed. */
  firstByName: ReadonlyMap<string, ModelChannel> | null;
  favourites: { readonly names: string; readonly listed: readonly ModelChannel[] } | null;
}

const indexes = new WeakMap<readonly ModelChannel[], ChannelIndex>();

function indexOf(channels: readonly ModelChannel[]): ChannelIndex {
  let index = indexes.get(channels);
  if (!index) {
    const byCategory = groupByCategory(channels);
    index = { categories: [FAVORITOS, RECIENTES, ...byCategory.keys()], byCategory, firstByName: null, favourites: null };
    indexes.set(channels, index);
  }
  return index;
}

/** "Favoritos", "Recientes", then each category of the catalogue in order of first occurrence. */
export function tvCategoryList(channels: readonly ModelChannel[]): readonly string[] {
  return indexOf(channels).categories;
}

/**
 * The channels a category lists, in catalogue order. "Favoritos" lists every favourite channel
 * plus any channel whose own category is that text; "Recientes" the first channel of each recent
 * name, newest first, then any channel whose own category is that text.
 */
export function channelsOfCategory(
  channels: readonly ModelChannel[],
  category: string,
  favourites: readonly string[],
  recent: readonly string[] = [],
): readonly ModelChannel[] {
  const index = indexOf(channels);
  const own = index.byCategory.get(category) ?? [];
  if (category === FAVORITOS) {
    // The mirror changes in place: its content says whether the kept list still holds.
    const names = JSON.stringify(favourites);
    if (index.favourites?.names !== names) {
      const favouriteNames = new Set(favourites);
      index.favourites = { names, listed: channels.filter((channel) => favouriteNames.has(channel.name) || channel.category === category) };
    }
    return index.favourites.listed;
  }
  if (category === RECIENTES) {
    if (!index.firstByName) {
      const firstByName = new Map<string, ModelChannel>();
      for (const channel of channels) if (!firstByName.has(channel.name)) firstByName.set(channel.name, channel);
      index.firstByName = firstByName;
    }
    const { firstByName } = index;
    return [...recent.flatMap((name) => firstByName.get(name) ?? []), ...own];
  }
  return own;
}

/** What a category lists now, with the favourites and the recent channels as they are in memory. */
export function listedChannels(channels: readonly ModelChannel[], category: string): readonly ModelChannel[] {
  return channelsOfCategory(channels, category, data.dataFavoriteChannels, data.dataRecentChannels);
}

export interface TvStart {
  categorySelect: string;
  channelSelect: ModelChannel;
}

/**
 * Where the section starts: the first channel of the catalogue and its category, or the channel
 * played last (the first of that name) in the category it was played from, when that category
 * still lists it, else in its own. Null for an empty catalogue.
 */
export function tvStart(channels: readonly ModelChannel[], last: LastChannel | null = null): TvStart | null {
  const played = last ? channels.find((channel) => channel.name === last.name) : undefined;
  if (played && last) {
    const listed = listedChannels(channels, last.category).includes(played);
    return { categorySelect: listed ? last.category : played.category, channelSelect: played };
  }
  const first = channels[0];
  return first ? { categorySelect: first.category, channelSelect: first } : null;
}

/** Marks or unmarks a channel name among the favourite channels. */
export function toggleFavoriteChannel(name: string): void {
  toggleFavorito(values.storage, data.dataFavoriteChannels, name, STORE_KEYS.channels);
}
