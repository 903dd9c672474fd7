// The catalogue lists as screens see them: replaced whole, never changed in place, so a list a
// screen holds stays as it was; screens that want the newer lists listen for the change.
import { data } from '../constants/data';
import type { PlaylistRecords } from './playlist_download';
import { setNameIndex } from './name_search';
import type { RecordKind } from './packed_playlist';

/** Makes a kind's list the records of its playlists, in list order, with their names for search. */
export function setCatalogueList<K extends RecordKind>(kind: K, playlists: readonly PlaylistRecords<K>[]): void {
  // A kind of one playlist (the usual case) takes its list as it is: nothing changes either.
  let records: PlaylistRecords<K>['records'] = playlists[0]?.records ?? [];
  if (playlists.length > 1) {
    records = [];
    // One by one: a spread of 200,000 records would overflow the stack.
    for (const playlist of playlists) for (const record of playlist.records) records.push(record);
  }
  setNameIndex(records, playlists.map((playlist) => playlist.names));
  if (kind === 'channels') data.dataChannels = records as typeof data.dataChannels;
  else if (kind === 'movies') data.dataMovies = records as typeof data.dataMovies;
  else data.dataSeries = records as typeof data.dataSeries;
}

let version = 0;
const listeners = new Set<() => void>();

/** Tells the screens listening that the lists were replaced while they were shown. */
export function announceCatalogueChange(): void {
  version++;
  for (const listener of listeners) listener();
}

/** A number that changes whenever the lists are replaced; the listener runs after each change. */
export const catalogueChanges = {
  version: () => version,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
