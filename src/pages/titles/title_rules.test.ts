/*
 * Checks the pure rules behind the player texts, progress bar, skips and episode order, without
 * rendering anything. The tables concentrate on the edges: unknown or endless durations, positions
 * outside the media, and labels that have no successor. Times go in as milliseconds, and the
 * expected results show that fractions of a second are dropped before any arithmetic.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerValue } from '../../platform/player/types';
import { formatTime, getDuration, getPercentage, getPositionActual, nextEpisodeLabel, skipTarget, sortEpisodeLabels } from './title_rules';

/**
 * Only the position and the duration matter to these rules; the other fields just complete the
 * type.
 */
const value = (positionMs: number, durationMs: number | null): PlayerValue => ({
  positionMs,
  durationMs,
  isPlaying: true,
  isBuffering: false,
  hasFirstFrame: true,
  recovering: null,
  isFullScreen: false,
  qualities: [],
  subtitles: [],
});

describe('nextEpisodeLabel', () => {
  const labels = ['S01 E09', 'S01 E10', 'S02 E01'];
  it.each<[string | null, string | null]>([
    ['S01 E09', 'S01 E10'],
    ['S01 E10', 'S02 E01'],
    ['S02 E01', null],
    ['S09 E09', null],
    [null, null],
  ])('after %s comes %s', (playing, next) => {
    // An unknown label must give null: `indexOf` returns -1 for it, and without the guard -1 + 1
    // would pick the first episode.
    expect(nextEpisodeLabel(labels, playing)).toBe(next);
  });
});

describe('sortEpisodeLabels', () => {
  it('sorts by code units, not by number', () => {
    // "S01 E100" precedes "S01 E99" because "1" is below "9" at the first differing character;
    // lowercase "s" comes after uppercase "S".
    expect(sortEpisodeLabels(['S01 E99', 'S01 E10', 'S02 E01', 'S01 E100', 'S01 E09', 's01 E01'])).toEqual([
      'S01 E09',
      'S01 E10',
      'S01 E100',
      'S01 E99',
      'S02 E01',
      's01 E01',
    ]);
  });

  it('takes the keys of an episode map without changing it', () => {
    const episodes = new Map([
      ['S01 E02', 'b'],
      ['S01 E01', 'a'],
    ]);
    expect(sortEpisodeLabels(episodes.keys())).toEqual(['S01 E01', 'S01 E02']);
    // Sorting works on a copy, so the map keeps its insertion order.
    expect([...episodes.keys()]).toEqual(['S01 E02', 'S01 E01']);
  });
});

describe('time texts', () => {
  it.each([
    { ms: 0, text: '00:00:00' },
    { ms: 62_000, text: '00:01:02' },
    { ms: 3_909_999, text: '01:05:09' },
    { ms: 100 * 3600_000, text: '100:00:00' },
    { ms: -20, text: '00:00:00' },
  ])('formatTime($ms) = $text', ({ ms, text }) => {
    // 3,909,999 ms floors to 3909 s, which is 1 h, 5 min and 9 s.
    expect(formatTime(ms)).toBe(text);
  });

  it.each([
    { name: 'no player', v: null, position: '00:00', duration: '00:00' },
    { name: 'duration not known yet', v: value(12_000, null), position: '00:00', duration: '00:00' },
    { name: 'live stream without an end', v: value(12_000, Infinity), position: '00:00', duration: '00:00' },
    { name: 'duration known', v: value(62_400, 3_909_000), position: '00:01:02', duration: '01:05:09' },
  ])('$name', ({ v, position, duration }) => {
    expect(getPositionActual(v)).toBe(position);
    expect(getDuration(v)).toBe(duration);
  });
});

describe('getPercentage', () => {
  it.each([
    { name: 'no player', v: null, expected: 0 },
    { name: 'no duration', v: value(5000, null), expected: 0 },
    { name: 'whole seconds of both', v: value(30_900, 120_999), expected: 30 / 120 },
    { name: 'media under a second', v: value(500, 900), expected: 0 },
    { name: 'position past the end', v: value(130_000, 120_000), expected: 1 },
    { name: 'negative position', v: value(-3000, 120_000), expected: 0 },
  ])('$name', ({ v, expected }) => {
    // 30,900 over 120,999 must give exactly 30 / 120 = 0.25; unrounded it would be about 0.2554.
    // Media under a second would otherwise divide by zero.
    expect(getPercentage(v)).toBeCloseTo(expected, 10);
  });
});

describe('skipTarget', () => {
  it.each([
    { name: 'forward drops the fraction', from: 3_607_900, direction: 1 as const, to: 3_612_000 },
    { name: 'back from 3 s goes to the start', from: 3000, direction: -1 as const, to: 0 },
    { name: 'back keeps whole seconds', from: 65_700, direction: -1 as const, to: 60_000 },
  ])('$name', ({ from, direction, to }) => {
    // 3,607,900 ms becomes 3607 s, plus 5 is 3612 s. From 3 s back, -2 s is raised to 0.
    expect(skipTarget(from, direction)).toBe(to);
  });
});
