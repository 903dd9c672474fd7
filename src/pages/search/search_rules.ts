import type { SectionFlags } from '../../constants/values';
import type { ModelChannel } from '../../models/model_channels';
import type { ModelPelicula } from '../../models/model_pelicula';
import { gridColumns } from '../../widgets/grid_columns';

/** Each group shows at most this many results; the rest are never shown. */
const RESULTS_PER_GROUP = 20;

/**
 * Whether a name contains the query, both in full Unicode lower case. Nothing else is normalised:
 * no accent folding, no trimming, no collapsing of blanks.
 */
export function matchesQuery(name: string, query: string): boolean {
  return name.toLowerCase().includes(query.toLowerCase());
}

/** The first `limit` records whose name matches, in catalogue order. */
function firstMatches<T extends { readonly name: string }>(records: readonly T[], query: string, limit = RESULTS_PER_GROUP): T[] {
  const found: T[] = [];
  for (const record of records) {
    if (found.length === limit) break;
    if (matchesQuery(record.name, query)) found.push(record);
  }
  return found;
}

export interface SearchResults {
  readonly channels: readonly ModelChannel[];
  readonly movies: readonly ModelPelicula[];
  readonly series: readonly ModelPelicula[];
}

export interface Catalogue {
  readonly dataChannels: readonly ModelChannel[];
  readonly dataMovies: readonly ModelPelicula[];
  readonly dataSeries: readonly ModelPelicula[];
}

/**
 * Searches all three catalogues whatever the section flags say. Only the shown part of each result
 * list is kept, so a broad query on a large catalogue stops scanning early.
 */
export function searchCatalogue(catalogue: Catalogue, query: string): SearchResults {
  return {
    channels: firstMatches(catalogue.dataChannels, query),
    movies: firstMatches(catalogue.dataMovies, query),
    series: firstMatches(catalogue.dataSeries, query),
  };
}

export type ResultGroup =
  | { readonly kind: 'channels'; readonly heading: string; readonly emptyText: string; readonly records: readonly ModelChannel[] }
  | { readonly kind: 'movies' | 'series'; readonly heading: string; readonly emptyText: string; readonly records: readonly ModelPelicula[] };

const NO_TITLE = 'Ups, no tenemos esa pelicula por el momento';

/** The groups to show, in order, as the section flags allow, each with at most its first 20 results. */
export function resultGroups(results: SearchResults, flags: Pick<SectionFlags, 'showChannels' | 'showMovies' | 'showSeries'>): ResultGroup[] {
  const groups: ResultGroup[] = [];
  const shown = <T>(records: readonly T[]) => records.slice(0, RESULTS_PER_GROUP);
  if (flags.showChannels) {
    groups.push({ kind: 'channels', heading: 'Televisión', emptyText: 'Ups, no tenemos ese canal', records: shown(results.channels) });
  }
  if (flags.showMovies) groups.push({ kind: 'movies', heading: 'Películas', emptyText: NO_TITLE, records: shown(results.movies) });
  if (flags.showSeries) groups.push({ kind: 'series', heading: 'Series', emptyText: NO_TITLE, records: shown(results.series) });
  return groups;
}

/** One result column per this much screen width. */
const RESULT_COLUMN_WIDTH = 150;

export function resultColumns(screenWidth: number): number {
  return gridColumns(screenWidth, RESULT_COLUMN_WIDTH);
}
