/*
 * Tables of inputs and expected results for the rules behind playback: which sources count as HLS,
 * which engine plays them, how much buffer lets playback start, and what configuration hls.js
 * receives. Everything runs on plain values and small fakes, without a video element or a network.
 * Many rows sit on either side of a boundary, so a changed comparison or unit shows up as one
 * failing row.
 */
import { describe, expect, it } from 'vitest';
import { bufferedAheadMs, mayStartPlayback } from './buffer_gate';
import { hlsConfigFor } from './hls_config';
import { choosePlaybackEngine, isHlsSource } from './source_kind';
import type { PlayerSource } from './types';

describe('isHlsSource', () => {
  // Without a hint only the path counts, in any letter case: a query after it does no harm, and
  // .m3u8 inside a query is not enough. 'not an address' resolves against the base URL to a path
  // without a matching extension, so it gives false rather than an error.
  it.each([
    ['http://a/live/index.m3u8', undefined, true],
    ['http://a/live/index.M3U8?token=1', undefined, true],
    ['http://a/list.m3u', undefined, true],
    ['http://a/movie.mp4', undefined, false],
    ['http://a/play?file=index.m3u8', undefined, false],
    ['http://a/canal/7', undefined, false],
    ['http://a/canal/7', 'hls', true],
    ['http://a/movie.mp4', 'hls', true],
    ['not an address', undefined, false],
  ] as const)('%s with hint %s → %s', (url, formatHint, expected) => {
    expect(isHlsSource({ url, formatHint })).toBe(expected);
  });
});

describe('choosePlaybackEngine', () => {
  // The second and third rows differ only in native support and both give hls.js, so native HLS
  // matters only when hls.js is unsupported.
  it.each([
    [false, true, true, 'native'],
    [true, true, true, 'hls.js'],
    [true, true, false, 'hls.js'],
    [true, false, true, 'native'],
    [true, false, false, 'none'],
  ] as const)('HLS %s, hls.js %s, native HLS %s → %s', (isHls, hlsJs, native, engine) => {
    expect(choosePlaybackEngine(isHls, hlsJs, native)).toBe(engine);
  });
});

/**
 * Mimics the part of a media element that is read here, with times in seconds as in TimeRanges.
 */
function media(currentTime: number, ranges: [number, number][]) {
  return { currentTime, buffered: { length: ranges.length, start: (i: number) => ranges[i]![0], end: (i: number) => ranges[i]![1] } };
}

describe('bufferedAheadMs', () => {
  // Position 5 lies in the second range, so 9 - 5 gives 4000 ms. Position 4.2 is past the first
  // range and far from the next, which gives 0. A range starting at 0.05 still counts for position
  // 0, and the result is measured from the position: 3000, not 2950.
  it.each([
    [0, [], 0],
    [0, [[0, 4]], 4000],
    [2, [[0, 4]], 2000],
    [5, [[0, 4], [4.5, 9]], 4000],
    [4.2, [[0, 4], [10, 20]], 0],
    [0, [[0.05, 3]], 3000],
  ] as [number, [number, number][], number][])('at %s s with %j → %s ms', (time, ranges, ahead) => {
    expect(bufferedAheadMs(media(time, ranges))).toBeCloseTo(ahead, 5);
  });
});

describe('mayStartPlayback', () => {
  // The threshold is inclusive: 3000 passes and 2999 does not. Near the end it may never be
  // reached, so 1900 ms ahead with 2000 ms left is enough, while 1000 of 4000 is not. A null end
  // leaves only the threshold.
  it.each([
    [2999, 3000, null, false],
    [3000, 3000, null, true],
    [5999, 6000, 60_000, false],
    [1900, 3000, 2000, true],
    [1000, 6000, 4000, false],
  ] as const)('%s ms ahead, threshold %s, %s ms to the end → %s', (ahead, threshold, toEnd, expected) => {
    expect(mayStartPlayback(ahead, threshold, toEnd)).toBe(expected);
  });
});

const SOURCE: PlayerSource = {
  url: 'http://a/x',
  headers: { Accept: '*/*', 'User-Agent': 'Player/1' },
  liveStream: true,
  readTracksAndSubtitles: true,
  buffering: { minBufferMs: 25_000, maxBufferMs: 6_553_600, bufferForPlaybackMs: 3_000, bufferForPlaybackAfterRebufferMs: 6_000 },
};

describe('hlsConfigFor', () => {
  it('maps the buffer goals and the live flag', () => {
    // Milliseconds become the seconds hls.js expects: 25 000 gives 25 and 6 553 600 gives 6553.6.
    expect(hlsConfigFor(SOURCE)).toMatchObject({ maxBufferLength: 25, maxMaxBufferLength: 6553.6, liveDurationInfinity: true });
  });

  it('leaves retrying a playlist that cannot be had to the screen', () => {
    // With both retry settings null, hls.js gives up on the first failure, and the controller
    // turns that fatal error into an 'exception' event.
    expect(hlsConfigFor(SOURCE).manifestLoadPolicy?.default).toMatchObject({ timeoutRetry: null, errorRetry: null });
  });

  it('opens the request before setting the headers, since an unopened request drops them', () => {
    const steps: string[] = [];
    // Both methods write to one list, so the comparison below checks the order of the calls as
    // well as their arguments.
    const xhr = {
      open: (method: string, url: string, async: boolean) => steps.push(`open ${method} ${url} ${async}`),
      setRequestHeader: (name: string, value: string) => steps.push(`${name}: ${value}`),
    } as unknown as XMLHttpRequest;
    void hlsConfigFor(SOURCE, () => true).xhrSetup?.(xhr, 'http://a/seg1.ts', {} as never);
    expect(steps).toEqual(['open GET http://a/seg1.ts true', 'Accept: */*', 'User-Agent: Player/1']);
  });

  // An absent position has to stay undefined; dividing it by 1000 would give NaN.
  it.each<[number | undefined, number | undefined]>([
    [90_500, 90.5],
    [undefined, undefined],
  ])('starts hls.js at %s ms as %s s', (startPositionMs, startPosition) => {
    expect(hlsConfigFor({ ...SOURCE, startPositionMs }).startPosition).toBe(startPosition);
  });

  it.each<[string, (name: string) => boolean, string[]]>([
    ['a browser that takes every header', () => true, ['Accept: */*', 'User-Agent: Player/1']],
    ['a browser that refuses "User-Agent"', (name) => name !== 'User-Agent', ['Accept: */*']],
  ])('sets on %s only what it takes', (_name, maySetHeader, set) => {
    const steps: string[] = [];
    const xhr = { open: () => {}, setRequestHeader: (name: string, value: string) => steps.push(`${name}: ${value}`) } as unknown as XMLHttpRequest;
    void hlsConfigFor(SOURCE, maySetHeader).xhrSetup?.(xhr, 'http://a/seg1.ts', {} as never);
    expect(steps).toEqual(set);
  });

  it.each<[string, PlayerSource['headers'], (name: string) => boolean]>([
    ['without headers', undefined, () => true],
    ['when the browser takes none of them', { 'User-Agent': 'Player/1' }, () => false],
  ])('leaves the requests alone %s', (_name, headers, maySetHeader) => {
    // With no header left to set there is no hook at all, so hls.js opens its requests itself.
    expect(hlsConfigFor({ ...SOURCE, headers }, maySetHeader).xhrSetup).toBeUndefined();
  });
});
