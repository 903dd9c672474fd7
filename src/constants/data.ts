import type { ModelChannel } from '../models/model_channels';
import type { ModelPelicula } from '../models/model_pelicula';
import type { LastChannel, WatchProgress } from '../models/model_watching';

/** The three kinds of catalogue, each with its own playlists. */
export type CatalogueKind = 'channels' | 'movies' | 'series';

/**
 * The catalogue and the favourites mirrors, shared by every screen for the life of the process.
 * The loading screen fills them; screens hold references to the records and never copy them.
 */
export const data = {
  dataChannels: [] as ModelChannel[],
  dataMovies: [] as ModelPelicula[],
  dataSeries: [] as ModelPelicula[],
  dataFavoriteChannels: [] as string[],
  dataFavoriteMovies: [] as string[],
  dataFavoriteSeries: [] as string[],
  /** The kinds of which a playlist failed in the last load: an empty list there is a failure, not an empty catalogue. */
  dataFailedKinds: new Set<CatalogueKind>(),
  /** Names of the channels played for 5 s or more, newest first. */
  dataRecentChannels: [] as string[],
  dataLastChannel: null as LastChannel | null,
  /** Movies and episodes in progress, most recent first. */
  dataContinueWatching: [] as WatchProgress[],
};
