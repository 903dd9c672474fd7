/*
 * Checks the search rules without rendering: which records a query finds, which groups the flags
 * let through, and how many columns fit a width. Most cases run the two steps as the page does,
 * handing the output of the search to the grouping. The small catalogue is shared by these tests,
 * which only read it.
 */
import { describe, expect, it } from 'vitest';
import type { SectionFlags } from '../../constants/values';
import { ModelChannel } from '../../models/model_channels';
import { ModelPelicula } from '../../models/model_pelicula';
import { resultColumns, resultGroups, searchCatalogue } from './search_rules';

const channel = (name: string) => new ModelChannel('Noticias', name, `http://tv/${encodeURIComponent(name)}`, '');
const title = (name: string) => new ModelPelicula('Drama', name, `http://vod/${encodeURIComponent(name)}`, '');
const ALL_ON: SectionFlags = { showChannels: true, showMovies: true, showSeries: true, showSearch: true };

describe('searchCatalogue and resultGroups', () => {
  // 32 movies, 30 of them matching "noticia", so both that query and the empty one run past the
  // limit of 20.
  const catalogue = {
    dataChannels: [channel('NEWS 24'), channel('Deportes'), channel('News Latino')],
    dataMovies: [title('Breaking News'), title('Acción total'), ...Array.from({ length: 30 }, (_, i) => title(`Noticia ${i}`))],
    dataSeries: [title('Serie de news'), title('Otra')],
  };

  it('keeps catalogue order and the first 20 matches of each group', () => {
    const results = searchCatalogue(catalogue, 'noticia');
    // The cut keeps Noticia 0 to 19, in catalogue order; the two titles ahead of them do not match
    // and take up no place.
    expect(results.movies.map((m) => m.name)).toEqual(Array.from({ length: 20 }, (_, i) => `Noticia ${i}`));
    // Every channel here has the category "Noticias", so an empty list proves that only names are
    // searched.
    expect(results.channels).toEqual([]);
    const news = searchCatalogue(catalogue, 'news');
    expect(news.channels.map((c) => c.name)).toEqual(['NEWS 24', 'News Latino']);
    expect(news.movies.map((m) => m.name)).toEqual(['Breaking News']);
    expect(news.series.map((s) => s.name)).toEqual(['Serie de news']);
  });

  it('hands back the catalogue records themselves, not copies', () => {
    // `toBe` compares identity; `toEqual` would accept a copy as well.
    expect(searchCatalogue(catalogue, 'news').channels[0]).toBe(catalogue.dataChannels[0]);
  });

  it('lists the first 20 of every catalogue for the empty query', () => {
    const results = searchCatalogue(catalogue, '');
    expect(results.channels).toHaveLength(3);
    expect(results.movies).toEqual(catalogue.dataMovies.slice(0, 20));
    expect(results.series).toHaveLength(2);
  });

  // The last two rows leave out `showSearch`, since grouping needs only the other three flags.
  it.each([
    [ALL_ON, ['Televisión', 'Películas', 'Series']],
    [{ ...ALL_ON, showChannels: false }, ['Películas', 'Series']],
    [{ showChannels: true, showMovies: false, showSeries: false }, ['Televisión']],
    [{ showChannels: false, showMovies: false, showSeries: false }, []],
  ])('shows the groups that the flags %j allow', (flags, headings) => {
    expect(resultGroups(searchCatalogue(catalogue, 'news'), flags).map((g) => g.heading)).toEqual(headings);
  });

  it('gives each group its own no-result text', () => {
    const groups = resultGroups(searchCatalogue(catalogue, 'zzz'), ALL_ON);
    expect(groups.map((g) => [g.records.length, g.emptyText])).toEqual([
      [0, 'Ups, no tenemos ese canal'],
      [0, 'Ups, no tenemos esa pelicula por el momento'],
      [0, 'Ups, no tenemos esa pelicula por el momento'],
    ]);
  });

  it('never shows more than 20 results of a longer list', () => {
    // Built by hand to get round the cut already made by the search, so this tests the grouping's
    // own limit. With all flags on, index 1 is the movies group.
    const long = { channels: [], movies: Array.from({ length: 30 }, (_, i) => title(`T${i}`)), series: [] };
    expect(resultGroups(long, ALL_ON)[1]?.records).toHaveLength(20);
  });
});

describe('resultColumns', () => {
  // A column takes 150 pixels and part columns are dropped: 1499 / 150 is 9.99, which gives 9. A
  // width of 100 would give 0 and is raised to 1.
  it.each([
    [1280, 8],
    [1920, 12],
    [1499, 9],
    [100, 1],
  ])('%i wide gives %i columns', (width, columns) => {
    expect(resultColumns(width)).toBe(columns);
  });
});
