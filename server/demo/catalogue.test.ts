/*
 * Generates the demo playlists and reads them back with the app's own parsers, so the tests cover
 * what a client would see and not just the text. They check the counts, the awkward cases the demo
 * must contain (accents, commas in names, broken addresses, missing logos) and the channel
 * numbering. The large size is tested last, by its totals.
 */
import { describe, expect, it } from 'vitest';
import { parseChannelList, parseMoviesList, parseSeriesListM3U8 } from '../../src/constants/functions';
import { channelNumbers } from '../../src/catalogue/channel_numbers';
import { CATALOGUE_COUNTS, LONG_MOVIE, LONG_SERIES, playlistBytes } from './catalogue';

/**
 * Nothing is fetched here: the origin only has to reappear at the start of the generated
 * addresses.
 */
const ORIGIN = 'http://127.0.0.1:9999';
const text = (kind: 'canales' | 'peliculas' | 'series', size: 'demo' | 'large' = 'demo') => playlistBytes(kind, size, ORIGIN).toString('utf8');

describe('demo catalogue', () => {
  it('is the same on every run', () => {
    // Compares the bytes of two separate calls, so a random value in the text would show up as a
    // difference.
    for (const kind of ['canales', 'peliculas', 'series'] as const) expect(playlistBytes(kind, 'demo', ORIGIN).equals(playlistBytes(kind, 'demo', ORIGIN))).toBe(true);
  });

  it('has channels in several categories, with accents, commas and dead addresses', () => {
    const playlist = text('canales');
    // A comma inside a quoted attribute, before the title's comma.
    expect(playlist).toMatch(/^#EXTINF:-1 tvg-name="Info Drama, PL" [^\n]*,Info Drama PL$/m);
    const channels = parseChannelList(playlist);
    expect(channels).toHaveLength(CATALOGUE_COUNTS.demo.canales);
    expect(new Set(channels.map((c) => c.category)).size).toBeGreaterThanOrEqual(6);
    expect(channels.some((c) => /[áéíóúñ]/i.test(c.name))).toBe(true);
    // The comma belongs to the name, so the parser must not cut the title there.
    expect(channels.map((c) => c.name)).toContain('Noticias 24, Edición Central');
    expect(channels.some((c) => c.url.includes('/broken/'))).toBe(true);
    expect(channels.some((c) => c.logo.includes('/missing/'))).toBe(true);
    // Broken streams are also under the demo's own origin, so no channel points to another host.
    for (const c of channels) expect(c.url.startsWith(`${ORIGIN}/demo/streams/`)).toBe(true);
  });

  it('numbers some channels by tvg-chno and leaves the others to their place in the list', () => {
    const channels = parseChannelList(text('canales'));
    const numbers = channelNumbers(channels);
    // The first and ninth channels bring their own numbers, 401 and 402; the rest take their place
    // in the list. The ninth place is not handed on, so the tenth channel is 10 and not 9.
    expect(channels.slice(0, 10).map((c) => numbers.numberOf(c))).toEqual([401, 2, 3, 4, 5, 6, 7, 8, 402, 10]);
    // The second channel does carry a tvg-chno, but "0" does not count as a number, which is why
    // it got 2 above.
    expect(channels[1]?.tvgChno).toBe('0');
    // Numbers given by tvg-chno and numbers taken from the place must not collide anywhere in the
    // list.
    expect(new Set(channels.map((c) => numbers.numberOf(c))).size).toBe(channels.length);
  });

  it('has one long movie and one long series, each episode at an address of its own', () => {
    const movie = parseMoviesList(text('peliculas')).find((m) => m.name === LONG_MOVIE.name)!;
    // The file name carries `LONG_MOVIE.at`, so this fails if the name and the position stop
    // referring to the same movie.
    expect(movie.url).toBe(`${ORIGIN}/demo/streams/long/pelicula-${LONG_MOVIE.at}.m3u8`);
    const series = parseSeriesListM3U8(text('series')).find((s) => s.name === LONG_SERIES.name)!;
    const addresses = [...series.episodes.values()];
    expect(addresses.length).toBeGreaterThanOrEqual(2);
    // A set drops duplicates, so equal sizes mean that no two episodes share an address.
    expect(new Set(addresses).size).toBe(addresses.length);
    for (const address of addresses) expect(address).toMatch(/\/demo\/streams\/long\/[a-z0-9-]+\.m3u8$/);
  });

  it('has movies with distinct names, MP4 and HLS addresses', () => {
    const movies = parseMoviesList(text('peliculas'));
    expect(movies).toHaveLength(CATALOGUE_COUNTS.demo.peliculas);
    expect(new Set(movies.map((m) => m.name)).size).toBe(movies.length);
    expect(movies.map((m) => m.name)).toContain('Amor, Dolor y Café');
    expect(movies.some((m) => m.url.endsWith('.mp4'))).toBe(true);
    expect(movies.some((m) => m.url.endsWith('.m3u8'))).toBe(true);
    expect(new Set(movies.map((m) => m.category)).size).toBeGreaterThanOrEqual(8);
  });

  it('has series with seasons, each starting at "S01 E01"', () => {
    const series = parseSeriesListM3U8(text('series'));
    expect(series).toHaveLength(CATALOGUE_COUNTS.demo.series);
    for (const s of series) {
      const labels = [...s.episodes.keys()];
      expect(labels[0]).toBe('S01 E01');
      // Opening a series by its own address therefore plays its first episode.
      expect(s.url).toBe(s.episodes.get('S01 E01'));
    }
    // The first three characters of a label are its season, "S02" for "S02 E05". The set counts
    // the seasons of one series, and a single series with three is enough.
    expect(Math.max(...series.map((s) => new Set([...s.episodes.keys()].map((l) => l.slice(0, 3))).size))).toBeGreaterThanOrEqual(3);
  });

  // The series alone amount to 20,000 × 15 = 300,000 episodes to generate and parse, hence the
  // 60-second limit.
  it('has 50,000 channels, 200,000 movies and 20,000 series of 15 episodes in the large mode', () => {
    expect(parseChannelList(text('canales', 'large'))).toHaveLength(50_000);
    const movies = parseMoviesList(text('peliculas', 'large'));
    expect(movies).toHaveLength(200_000);
    expect(new Set(movies.map((m) => m.name)).size).toBe(200_000);
    const series = parseSeriesListM3U8(text('series', 'large'));
    expect(series).toHaveLength(20_000);
    expect(series.every((s) => s.episodes.size === 15)).toBe(true);
  }, 60_000);
});
