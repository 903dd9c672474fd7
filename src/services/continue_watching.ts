// Where movies and episodes were left, kept under the title's address: in memory for the screens,
// written whole to the store in turn.
import { data } from '../constants/data';
import { STORE_KEYS } from '../constants/values';
import type { WatchProgress } from '../models/model_watching';
import type { KeyValueStore } from '../platform/store/types';
import { parseJsonOrNull, readOrNull, writeInTurn } from './store_values';

export const CONTINUE_WATCHING = 200;
/** From here on a title counts as seen to the end: its place is no longer kept. */
const END_SHARE = 0.95;
/** Before this a title counts as not begun (or begun again): there is nothing to continue. */
export const MIN_KEPT_MS = 5000;

export function isNearEnd(positionMs: number, durationMs: number): boolean {
  return durationMs > 0 && positionMs >= durationMs * END_SHARE;
}

function isProgress(value: unknown): value is WatchProgress {
  if (typeof value !== 'object' || value === null) return false;
  const { url, name, playing, positionMs, durationMs } = value as Record<string, unknown>;
  const isTime = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n >= 0;
  return typeof url === 'string' && typeof name === 'string' && typeof playing === 'string' && isTime(positionMs) && isTime(durationMs);
}

/** The entries of a stored value, most recent first; malformed entries are left out, one per address. */
export function parseContinueWatching(stored: string | null): WatchProgress[] {
  const value = parseJsonOrNull(STORE_KEYS.continueWatching, stored);
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const entries: WatchProgress[] = [];
  for (const entry of value) {
    if (!isProgress(entry) || seen.has(entry.url)) continue;
    seen.add(entry.url);
    entries.push({ url: entry.url, name: entry.name, playing: entry.playing, positionMs: entry.positionMs, durationMs: entry.durationMs });
  }
  return entries.slice(0, CONTINUE_WATCHING);
}

/** The entry of a title: its address and its name. */
export function progressOf(entries: readonly WatchProgress[], title: { url: string; name: string }): WatchProgress | undefined {
  return entries.find((entry) => entry.url === title.url && entry.name === title.name);
}

/** How much of a title in progress has been watched (0 to 1), as its poster shows it; undefined for others. */
export function watchedShareOf(title: { url: string; name: string }): number | undefined {
  const entry = progressOf(data.dataContinueWatching, title);
  return entry && entry.durationMs > 0 ? entry.positionMs / entry.durationMs : undefined;
}

/** The entries with `entry` first in place of any other of its address, the oldest dropped beyond the limit. */
export function withProgress(entries: readonly WatchProgress[], entry: WatchProgress): WatchProgress[] {
  return [entry, ...entries.filter((other) => other.url !== entry.url)].slice(0, CONTINUE_WATCHING);
}

export async function loadContinueWatching(storage: KeyValueStore): Promise<void> {
  data.dataContinueWatching = parseContinueWatching(await readOrNull(storage, STORE_KEYS.continueWatching));
}

function store(entries: WatchProgress[]): void {
  data.dataContinueWatching = entries;
  writeInTurn(STORE_KEYS.continueWatching, JSON.stringify(entries));
}

/** Keeps where a title is; forgets it near its end, or when it is (again) at its first seconds. */
export function saveProgress(entry: WatchProgress): void {
  if (entry.positionMs < MIN_KEPT_MS || isNearEnd(entry.positionMs, entry.durationMs)) clearProgress(entry.url);
  else store(withProgress(data.dataContinueWatching, entry));
}

export function clearProgress(url: string): void {
  if (data.dataContinueWatching.some((entry) => entry.url === url)) store(data.dataContinueWatching.filter((entry) => entry.url !== url));
}
