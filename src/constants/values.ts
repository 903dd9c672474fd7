import type { Usuario } from '../models/model_usuario';
import type { Database } from '../platform/database/types';
import type { KeyValueStore } from '../platform/store/types';

/** Keys of the encrypted store; all values are texts. */
export const STORE_KEYS = {
  isDark: 'isDark',
  usuario: 'usuario',
  password: 'password',
  channels: 'channels',
  movies: 'movies',
  series: 'series',
  /** The channels played for 5 s or more, newest first, as the favourites are written. */
  recentChannels: 'recentChannels',
  /** JSON: the category and the name of the channel played last. */
  lastChannel: 'lastChannel',
  /** "true" when the TV section starts on the last channel. */
  lastChannelAtStart: 'lastChannelAtStart',
  /** JSON: where movies and episodes were left, most recent first. */
  continueWatching: 'continueWatching',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];
export type FavoritesKey = typeof STORE_KEYS.channels | typeof STORE_KEYS.movies | typeof STORE_KEYS.series;

/** Stored "isDark" text of each theme. */
export const THEME_LIGHT = 'Claro';
export const THEME_DARK = 'Oscuro';

function unset<T>(name: string): T {
  return new Proxy({}, {
    get() {
      throw new Error(`${name} is used before start-up created it`);
    },
  }) as T;
}

/** The operator's section switches, as the admin document sets them. */
export interface SectionFlags {
  readonly showChannels: boolean;
  readonly showMovies: boolean;
  readonly showSeries: boolean;
  readonly showSearch: boolean;
}

/** Process-wide state: section switches, the operator's picture, the account, the theme, the handles. */
export const values = {
  showMovies: false,
  showChannels: false,
  showSearch: false,
  showSeries: false,
  urlInfo: null as string | null,
  currentUser: null as Usuario | null,
  isDarkMode: false,
  /** The TV section opens on the channel played last instead of the first one. */
  lastChannelAtStart: false,
  /** The encrypted key-value store; set once at start-up. */
  storage: unset<KeyValueStore>('storage'),
  /** The document database; set once at start-up. */
  db: unset<Database>('db'),
};
