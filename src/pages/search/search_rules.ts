import type { SectionFlags } from '../../constants/values';
import type { ModelChannel } from '../../models/model_channels';
import type { ModelPelicula } from '../../models/model_pelicula';
import { findByName } from '../../catalogue/name_search';
import { gridColumns } from '../../widgets/grid_columns';

/** Each group shows at most this many results; the rest are never shown. */
const RESULTS_PER_GROUP = 20;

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
 * Searches all three catalogues whatever the section flags say, by `matchesQuery`. Only the shown
 * part of each result list is kept, so a broad query on a large catalogue stops scanning early.
 */
export function searchCatalogue(catalogue: Catalogue, query: string): SearchResults {
  return {
    channels: findByName(catalogue.dataChannels, query, RESULTS_PER_GROUP),
    movies: findByName(catalogue.dataMovies, query, RESULTS_PER_GROUP),
    series: findByName(catalogue.dataSeries, query, RESULTS_PER_GROUP),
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
