import type { ModelChannel } from '../models/model_channels';
import type { ModelPelicula } from '../models/model_pelicula';
import { unpackPlaylist } from '../catalogue/packed_reader';
import { downloadPlaylist } from '../catalogue/playlist_download';
import { packPairedPlaylist, packSeriesPlaylist } from '../catalogue/playlist_parsers';

/** The text with its first character in upper case and every other one in lower case. */
export function capitalizeFirstLetter(text: string): string {
  if (text.length === 0) return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The channels of the playlist at url; fails on a status other than 200 or a body that is not UTF-8. */
export function downloadAndParseM3U(url: string): Promise<ModelChannel[]> {
  return downloadPlaylist('channels', url);
}

/** The movies of the playlist at url, under the same rules as channels. */
export function downloadAndParseMoviesM3U(url: string): Promise<ModelPelicula[]> {
  return downloadPlaylist('movies', url);
}

/** The series of the playlist at url, one record per "S01 E01". */
export function downloadAndParseSeriesM3U8(url: string): Promise<ModelPelicula[]> {
  return downloadPlaylist('series', url);
}

export function parseChannelList(text: string): ModelChannel[] {
  return unpackPlaylist('channels', packPairedPlaylist(text, 'channels'));
}

export function parseMoviesList(text: string): ModelPelicula[] {
  return unpackPlaylist('movies', packPairedPlaylist(text, 'movies'));
}

export function parseSeriesListM3U8(text: string): ModelPelicula[] {
  return unpackPlaylist('series', packSeriesPlaylist(text));
}
