/*
 * Packs 12,000 entries under 6,000 category names and rebuilds them as each kind, checking count,
 * order, names and categories.
 */
import { describe, expect, it } from 'vitest';
import { unpackPlaylist } from './packed_reader';
import { packPairedPlaylist, packSeriesPlaylist } from './playlist_parsers';

describe('records rebuilt from the packed form', () => {
  // More categories than are shared, each named twice, the second time after all the others.
  const count = 6000;
  // The reader shares the first 4096 names it meets. Entries 5000 and 11000 both name category
  // 5000, which comes too late to be shared, so each has to get it from its own packed text.
  const category = (i: number) => `Categoría ${i % count}`;
  const entries = Array.from({ length: 2 * count }, (_, i) => `#EXTINF:-1 tvg-id="S01 E01" group-title="${category(i)}",Título ${i}\nhttp://a/${i}\n`).join('');

  it.each([
    ['channels', () => unpackPlaylist('channels', packPairedPlaylist(entries, 'channels'))],
    ['movies', () => unpackPlaylist('movies', packPairedPlaylist(entries, 'movies'))],
    ['series', () => unpackPlaylist('series', packSeriesPlaylist(entries))],
  ] as const)('%s keep each one its own category however many a playlist names', (_, unpack) => {
    const records = unpack();
    expect(records).toHaveLength(2 * count);
    expect(records.map((r) => r.category)).toEqual(records.map((_, i) => category(i)));
    expect(records.map((r) => r.name)).toEqual(records.map((_, i) => `Título ${i}`));
  });
});
