// Every listed playlist into the catalogue lists: from the stored copies at once where there are
// any, then as the servers have them now. Downloads run a few at a time; records keep the order of
// the lists (movies, channels, series; each kind in list order) whatever order they arrive in.
import { debugLog, platform } from '../services/platform';
import { announceCatalogueChange, setCatalogueList } from './catalogue_state';
import type { RecordKind } from './packed_playlist';
import { startPlaylistLoad, type PlaylistLoad, type PlaylistRecords } from './playlist_download';

/** The kinds in the order their playlists are loaded and their records appended. */
export const KIND_ORDER: readonly RecordKind[] = ['movies', 'channels', 'series'];

/** Downloads at a time: enough to fill the line, few enough that a TV box keeps its memory. */
const CONCURRENT_DOWNLOADS = 3;

export type PlaylistAddresses = Readonly<Record<RecordKind, readonly string[]>>;

/** Bytes received and entries parsed so far, per kind. */
export type CatalogueProgress = Readonly<Record<RecordKind, { readonly bytes: number; readonly entries: number }>>;

export interface CatalogueLoadEvents {
  onProgress?(progress: CatalogueProgress): void;
  /** A stored copy is kept because its server could not be reached; once per load at most. */
  onServerUnreachable?(): void;
  /** A playlist of the kind failed: what the kind shows is not all there is. */
  onKindFailed?(kind: RecordKind): void;
  /** The guide addresses the channel playlists shown name, in list order; after every change of what they show. */
  onChannelGuides?(addresses: readonly string[]): void;
}

export interface LoadedPlaylists {
  /** Settles once every playlist has been asked for, and the lists show what the servers have. */
  readonly revalidated: Promise<void>;
}

interface Slot {
  readonly kind: RecordKind;
  readonly url: string;
  readonly load: PlaylistLoad<RecordKind>;
  /** What the lists show of this playlist; null for nothing. */
  shown: PlaylistRecords<RecordKind> | null;
  bytes: number;
  entries: number;
}

/** Lets the loads download in list order, `count` at a time. */
async function allowInTurn(loads: readonly PlaylistLoad<RecordKind>[], count: number): Promise<void> {
  let next = 0;
  const line = async () => {
    while (next < loads.length) {
      const load = loads[next++]!;
      load.allowDownload();
      await load.outcome;
    }
  };
  await Promise.all(Array.from({ length: count }, line));
}

/** A header's address as the playlist means it: relative to the playlist's own (kept as written when unreadable). */
function againstPlaylist(address: string, playlistUrl: string): string {
  try {
    return new URL(address, new URL(playlistUrl, globalThis.location?.href)).href;
  } catch {
    return address;
  }
}

function publish(kind: RecordKind, slots: readonly Slot[], events: CatalogueLoadEvents): void {
  const ofKind = slots.filter((slot) => slot.kind === kind && slot.shown);
  setCatalogueList(kind, ofKind.map((slot) => slot.shown!));
  if (kind !== 'channels') return;
  events.onChannelGuides?.(ofKind.flatMap((slot) => slot.shown!.guideAddresses.map((address) => againstPlaylist(address, slot.url))));
}

/** Only the newest load fills the lists; an older one is stopped when a newer one starts. */
let newest = 0;
let stopNewest = () => {};

/**
 * Settles each playlist in list order. A download replaces what was shown of its playlist; a
 * server that cannot be reached leaves a stored copy in place. Any other failure ends the kind
 * (as on a first start): the playlists after it show nothing. Movie and channel failures go to
 * the debug log.
 */
async function settle(slots: readonly Slot[], isCurrent: () => boolean, events: CatalogueLoadEvents): Promise<void> {
  let toldUnreachable = false;
  for (const kind of KIND_ORDER) {
    const ofKind = slots.filter((slot) => slot.kind === kind);
    for (const [index, slot] of ofKind.entries()) {
      const outcome = await slot.load.outcome;
      if (!isCurrent() || outcome.status === 'cancelled') return;
      if (outcome.status === 'unchanged') continue;
      if (outcome.status === 'downloaded') {
        slot.shown = outcome.playlist;
      } else if (outcome.unreachable && slot.shown) {
        if (kind !== 'series') debugLog(String(outcome.error));
        if (!toldUnreachable) events.onServerUnreachable?.();
        toldUnreachable = true;
        continue;
      } else {
        if (kind !== 'series') debugLog(String(outcome.error));
        events.onKindFailed?.(kind);
        for (const later of ofKind.slice(index)) {
          later.load.cancel();
          later.shown = null;
        }
      }
      publish(kind, slots, events);
      announceCatalogueChange();
      if (outcome.status === 'failed') break;
    }
  }
}

/**
 * Loads the listed playlists into the catalogue lists. With a stored copy of any of them it
 * resolves as soon as the copies are in the lists, and goes on checking them with their servers
 * in the background; otherwise once everything is downloaded. Copies of playlists no longer
 * listed are dropped.
 */
export async function loadPlaylists(addresses: PlaylistAddresses, events: CatalogueLoadEvents = {}): Promise<LoadedPlaylists> {
  stopNewest();
  const generation = ++newest;
  const isCurrent = () => generation === newest;
  const store = platform().catalogueStore;
  for (const kind of KIND_ORDER) void store.keepOnly(kind, addresses[kind]).catch(() => {});

  const slots: Slot[] = [];
  const report = () => {
    const progress = Object.fromEntries(KIND_ORDER.map((kind) => [kind, { bytes: 0, entries: 0 }])) as Record<RecordKind, { bytes: number; entries: number }>;
    for (const slot of slots) {
      progress[slot.kind].bytes += slot.bytes;
      progress[slot.kind].entries += slot.entries;
    }
    events.onProgress?.(progress);
  };
  for (const kind of KIND_ORDER) {
    for (const url of addresses[kind]) {
      const slot: Slot = {
        kind,
        url,
        shown: null,
        bytes: 0,
        entries: 0,
        load: startPlaylistLoad(kind, url, {
          useStore: true,
          onProgress: (bytes, entries) => {
            Object.assign(slot, { bytes, entries });
            if (isCurrent()) report();
          },
        }),
      };
      slots.push(slot);
    }
  }
  stopNewest = () => slots.forEach((slot) => slot.load.cancel());
  void allowInTurn(
    slots.map((slot) => slot.load),
    CONCURRENT_DOWNLOADS,
  );

  const copies = await Promise.all(slots.map((slot) => slot.load.copy));
  slots.forEach((slot, index) => (slot.shown = copies[index] ?? null));
  const revalidated = settle(slots, isCurrent, events);
  if (isCurrent() && copies.some(Boolean)) {
    for (const kind of KIND_ORDER) publish(kind, slots, events);
    return { revalidated };
  }
  await revalidated;
  return { revalidated };
}
