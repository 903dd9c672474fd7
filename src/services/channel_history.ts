// What the TV section remembers of the channels played: the recent ones, the last one, and
// whether to start on it. Kept in memory for the screens and written to the store in turn.
import { data } from '../constants/data';
import { STORE_KEYS, values } from '../constants/values';
import type { LastChannel } from '../models/model_watching';
import type { KeyValueStore } from '../platform/store/types';
import { joinFavoritos, splitFavoritos } from './favoritos_service';
import { parseJsonOrNull, readOrNull, writeInTurn } from './store_values';

export const RECENT_CHANNELS = 20;
const ON = 'true';
const OFF = 'false';

/** The recent channel names with `name` first, each once, at most RECENT_CHANNELS of them. */
export function withRecentChannel(recent: readonly string[], name: string): string[] {
  return [name, ...recent.filter((other) => other !== name)].slice(0, RECENT_CHANNELS);
}

/** A stored last channel, or null for an absent or malformed one. */
export function parseLastChannel(stored: string | null): LastChannel | null {
  const value = parseJsonOrNull(STORE_KEYS.lastChannel, stored);
  if (typeof value !== 'object' || value === null) return null;
  const { category, name } = value as Record<string, unknown>;
  return typeof category === 'string' && typeof name === 'string' ? { category, name } : null;
}

/** Fills the recent channels, the last channel and the start setting from the store. */
export async function loadChannelHistory(storage: KeyValueStore): Promise<void> {
  data.dataRecentChannels = splitFavoritos((await readOrNull(storage, STORE_KEYS.recentChannels)) ?? '').slice(0, RECENT_CHANNELS);
  data.dataLastChannel = parseLastChannel(await readOrNull(storage, STORE_KEYS.lastChannel));
  values.lastChannelAtStart = (await readOrNull(storage, STORE_KEYS.lastChannelAtStart)) === ON;
}

/** A channel played for 5 s: it goes first among the recent ones and becomes the one to start on. */
export function rememberWatchedChannel(name: string, category: string): void {
  data.dataRecentChannels = withRecentChannel(data.dataRecentChannels, name);
  data.dataLastChannel = { category, name };
  writeInTurn(STORE_KEYS.recentChannels, joinFavoritos(data.dataRecentChannels));
  writeInTurn(STORE_KEYS.lastChannel, JSON.stringify(data.dataLastChannel));
}

/** Switches the start on the last channel on or off; the screens follow the new value at once. */
export async function setLastChannelAtStart(on: boolean): Promise<void> {
  await values.storage.write(STORE_KEYS.lastChannelAtStart, on ? ON : OFF);
  values.lastChannelAtStart = on;
}
