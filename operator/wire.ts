// The operator console's API as the console page and the operator server both speak it: the
// paths, the bodies of its requests and the messages of its event stream.
import type { FieldValue, Fields } from '../src/platform/database/wire';

export type { FieldValue, Fields };

export const CONSOLE_API = '/api/console';

export const SETTINGS_DOCUMENT = { collection: 'admin', id: '1' } as const;
export const PLAYLISTS_DOCUMENT = { collection: 'listas_reproduccion', id: '1' } as const;

/** The section switches of the settings document, in the order the console shows them. */
export const SWITCH_FIELDS = ['showChannels', 'showMovies', 'showSeries', 'showSearch'] as const;
export type SwitchField = (typeof SWITCH_FIELDS)[number];
/** The address of the About screen's picture. */
export const PICTURE_FIELD = 'url_info';

/** What a list's entries are: playlists of the app's three parsers, programme guides or live events. */
export type ListEntries = 'channels' | 'movies' | 'series' | 'guide' | 'live';

/**
 * The lists of the playlists document that the console edits, in its order; a new list is one
 * more line. `required`: a client stays on its loading screen without it.
 */
export const PLAYLIST_LISTS = {
  listasCanales: { label: 'Canales', entries: 'channels', required: true },
  listasPeliculas: { label: 'Películas', entries: 'movies', required: true },
  listasSeries: { label: 'Series', entries: 'series', required: true },
  listasLive: { label: 'Live', entries: 'live', required: false },
  listasGuia: { label: 'Guía de programas', entries: 'guide', required: false },
} as const satisfies Record<string, { label: string; entries: ListEntries; required: boolean }>;
export type ListField = keyof typeof PLAYLIST_LISTS;

/** What "Comprobar" makes of an address: a list's kind, or `plain` (a live stream): only its status and size. */
export type CheckedEntries = Exclude<ListEntries, 'live'> | 'plain';

/** PUT settings: one switch or the picture address. */
export type SettingWrite = { field: SwitchField; value: boolean } | { field: typeof PICTURE_FIELD; value: string };

/** PUT lists: the whole new list, and the value it was made from (refused with 409 when that is no longer the stored one). */
export interface ListWrite {
  field: ListField;
  /** Null where the document had no such field. */
  from: FieldValue;
  to: string[];
}

/** POST check. */
export interface CheckRequest {
  url: string;
  entries: CheckedEntries;
}

/** What fetching an address and parsing it as the app does gave. */
export interface CheckReport {
  /** The address fetched, made absolute. */
  url: string;
  /** Null when no answer came. */
  status: number | null;
  /** Bytes received. */
  bytes: number;
  /** Records the app's parser made of it; null when it was not parsed. */
  entries: number | null;
  /** Series: the episodes of all those records. */
  episodes: number | null;
  /** Guides: the programmes of the next 24 hours, of `entries` guide channels. */
  programmes: number | null;
  /** The first thing that keeps the app from loading it whole, with its line where there is one. */
  problem: { message: string; line: number | null } | null;
  durationMs: number;
}

/** POST accounts (a new account), PUT accounts (a new password); DELETE accounts takes only `nombre`. */
export interface AccountWrite {
  nombre: string;
  clave: string;
}

/** Who made a change: the console, the operator command, the document API or the first start. */
export type ChangeAuthor = 'console' | 'command' | 'api' | 'seed';

/** How one field of a document changed; an account's values are never given. */
export type FieldChange =
  | { field: string; kind: 'value'; value: null | boolean | number | string }
  | { field: string; kind: 'list'; before: number; after: number; added: string[]; removed: string[] }
  | { field: string; kind: 'removed' }
  | { field: string; kind: 'other' }
  | { field: string; kind: 'hidden' };

export interface ChangeEntry {
  rev: number;
  /** Milliseconds since 1970; null for changes from before the log kept it. */
  at: number | null;
  author: ChangeAuthor | null;
  collection: string;
  id: string;
  action: 'created' | 'changed' | 'deleted';
  fields: FieldChange[];
}

/** How many changes the live view keeps. */
export const CHANGE_LOG_LENGTH = 50;

/** The event stream's messages: all four on connecting, then each one again when its part changes. */
export type ConsoleEvent =
  | { type: 'documents'; settings: Fields | null; playlists: Fields | null }
  | { type: 'accounts'; names: string[] }
  | { type: 'listeners'; counts: Record<string, number> }
  | { type: 'changes'; changes: ChangeEntry[] };
