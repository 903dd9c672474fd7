/*
 * Pins how a raw list entry is sorted into YouTube video, invalid video, stream or unsupported,
 * and how many grid columns a screen width gives. The table mixes addresses that match, near
 * misses and values that are not text, all judged against the domains of the test settings. A
 * separate case swaps the thumbnail host.
 */
import { describe, expect, it } from 'vitest';
import type { FieldValue } from '../../platform/database/types';
import { TEST_SETTINGS } from '../../test_support/fake_platform';
import { liveEntry, liveGridColumns, type LiveEntry } from './live_entries';

/**
 * Takes the id already percent-encoded, so the case with 'youtu.be/ab' passes 'youtu.be%2Fab'.
 */
const thumbnail = (id: string) => `https://img.youtube.com/vi/${id}/hqdefault.jpg`;

describe('liveEntry', () => {
  // The domain is tested before the extension, so a youtu.be link ending in .m3u8 is an invalid
  // video and not a stream. The extension test is case-sensitive and looks at the very end of the
  // text.
  it.each<[string, FieldValue, LiveEntry]>([
    ['a watch page', 'https://www.youtube.com/watch?v=M7lc1UVf-VE', { kind: 'youtube', videoId: 'M7lc1UVf-VE', thumbnail: thumbnail('M7lc1UVf-VE') }],
    ['a short link', 'https://youtu.be/aqz-KE-bpKQ', { kind: 'youtube', videoId: 'aqz-KE-bpKQ', thumbnail: thumbnail('aqz-KE-bpKQ') }],
    ['a short link over http', 'http://youtu.be/aqz-KE-bpKQ', { kind: 'invalidVideo' }],
    ['a YouTube live page', 'https://m.youtube.com/live/aqz-KE-bpKQ', { kind: 'invalidVideo' }],
    ['a YouTube link ending in .m3u8', 'https://youtu.be/live.m3u8', { kind: 'invalidVideo' }],
    ['an id taken whole, kept one path segment', 'youtu.be/ab', { kind: 'youtube', videoId: 'youtu.be/ab', thumbnail: thumbnail('youtu.be%2Fab') }],
    ['an origin-relative HLS stream', '/demo/streams/live/index.m3u8', { kind: 'stream', url: '/demo/streams/live/index.m3u8' }],
    ['an M3U stream', 'http://streams.test/live.m3u', { kind: 'stream', url: 'http://streams.test/live.m3u' }],
    ['an extension in capitals', 'http://streams.test/live.M3U8', { kind: 'unsupported' }],
    ['a query after the extension', 'http://streams.test/live.m3u8?token=1', { kind: 'unsupported' }],
    ['white space after the extension', 'http://streams.test/live.m3u8 ', { kind: 'unsupported' }],
    ['a no-cookie embed, which is not one of the two domains', 'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ', { kind: 'unsupported' }],
    ['a web page', 'https://example.com/', { kind: 'unsupported' }],
    ['the empty text', '', { kind: 'unsupported' }],
    ['a number', 42, { kind: 'unsupported' }],
    ['null', null, { kind: 'unsupported' }],
    ['a list', ['https://youtu.be/aqz-KE-bpKQ'], { kind: 'unsupported' }],
    ['a map', { url: 'https://youtu.be/aqz-KE-bpKQ' }, { kind: 'unsupported' }],
  ])('%s', (_case, entry, expected) => {
    expect(liveEntry(entry, TEST_SETTINGS.youtube)).toEqual(expected);
  });

  it('takes the thumbnail host from the settings', () => {
    const domains = { ...TEST_SETTINGS.youtube, thumbnails: 'pics.test' };
    expect(liveEntry('https://youtu.be/aqz-KE-bpKQ', domains)).toMatchObject({ thumbnail: 'https://pics.test/vi/aqz-KE-bpKQ/hqdefault.jpg' });
  });
});

describe('liveGridColumns', () => {
  // One column per 190 of width, rounded down: 1140 / 190 is exactly 6, while 1000 / 190 is about
  // 5.3 and gives 5. A width of 189 would round to 0 but still gets one column.
  it.each([
    [960, 5],
    [1000, 5],
    [1140, 6],
    [1280, 6],
    [189, 1],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(liveGridColumns(width)).toBe(columns);
  });
});
