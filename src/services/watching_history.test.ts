/*
 * Covers what the app remembers about watching: recent channels with the last one, and titles left
 * half-way. The pure list functions are checked with plain arrays. The rest goes through the fake
 * store: a change is started, its write is given time to land, the shared state is reset and the
 * load function fills it again from the stored text. Bad stored values are put in to show that
 * they cost no more than themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { data } from '../constants/data';
import { values } from '../constants/values';
import type { WatchProgress } from '../models/model_watching';
import { StoreReadError } from '../platform/store/types';
import { installFakePlatform, resetAppState, type FakePlatform } from '../test_support/fake_platform';
import { loadChannelHistory, rememberWatchedChannel, RECENT_CHANNELS, withRecentChannel } from './channel_history';
import { CONTINUE_WATCHING, isNearEnd, loadContinueWatching, parseContinueWatching, progressOf, saveProgress, withProgress } from './continue_watching';

let fake: FakePlatform;
beforeEach(() => {
  resetAppState();
  // A fresh store for each test, so no stored key carries over; installing it also points
  // `values.storage` at it.
  fake = installFakePlatform();
});

/**
 * The defaults put a title at 60,000 of 600,000 ms, a tenth of the way, clear of both limits at
 * which a title is forgotten.
 */
const progress = (url: string, positionMs = 60_000, name = `T ${url}`): WatchProgress => ({ url, name, playing: url, positionMs, durationMs: 600_000 });
/** Waits for the writes started without waiting. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('recent channels', () => {
  // The third row starts with a full list, c0 up to the limit, so adding "n" must push out its
  // last name.
  it.each<[string, string[], string, string[]]>([
    ['a new name goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a name already there moves first, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['the oldest goes beyond the limit', Array.from({ length: RECENT_CHANNELS }, (_, i) => `c${i}`), 'n', ['n', ...Array.from({ length: RECENT_CHANNELS - 1 }, (_, i) => `c${i}`)]],
  ])('%s', (_, recent, name, expected) => {
    expect(withRecentChannel(recent, name)).toEqual(expected);
  });

  it('stores the recent names as the favourites are stored, and the last channel as JSON, and reads them back', async () => {
    rememberWatchedChannel('Uno, HD', 'Noticias');
    rememberWatchedChannel('Dos', 'Favoritos');
    // The two calls above return before their writes are done; reading the store without this
    // pause could find it still empty.
    await settled();
    // The newest name is first, and the comma inside "Uno, HD" is stored with one backslash before
    // it, so it does not split the name.
    expect(fake.storage.values.get('recentChannels')).toBe('Dos,Uno\\, HD');
    expect(JSON.parse(fake.storage.values.get('lastChannel')!)).toEqual({ category: 'Favoritos', name: 'Dos' });
    fake.storage.values.set('lastChannelAtStart', 'true');
    // Empties the lists in memory, so the values compared below can have come from the store
    // alone.
    resetAppState();
    await loadChannelHistory(fake.storage);
    expect([data.dataRecentChannels, data.dataLastChannel, values.lastChannelAtStart]).toEqual([['Dos', 'Uno, HD'], { category: 'Favoritos', name: 'Dos' }, true]);
  });

  it.each<[string, Record<string, string>]>([
    ['malformed JSON', { lastChannel: '{category:' }],
    ['a last channel of the wrong shape', { lastChannel: '{"category": 3, "name": "x"}' }],
    ['a setting that is not "true"', { lastChannelAtStart: 'yes' }],
  ])('reads %s as nothing', async (_, stored) => {
    for (const [key, value] of Object.entries(stored)) fake.storage.values.set(key, value);
    await loadChannelHistory(fake.storage);
    expect([data.dataLastChannel, values.lastChannelAtStart]).toEqual([null, false]);
  });

  it('loses only the value that cannot be decrypted, and says so in the log', async () => {
    fake.storage.values.set('recentChannels', 'a,b');
    // Keeps the original read, bound to its store, so that keys other than the broken one still
    // give their values.
    const read = fake.storage.read.bind(fake.storage);
    fake.storage.read = async (key) => {
      // The error type matters: `readUnlessDamaged` treats this one as a damaged value and
      // rethrows others.
      if (key === 'lastChannel') throw new StoreReadError(key);
      return read(key);
    };
    await loadChannelHistory(fake.storage);
    expect(data.dataRecentChannels).toEqual(['a', 'b']);
    expect(data.dataLastChannel).toBeNull();
    expect(fake.log.lines.join('\n')).toMatch(/"lastChannel" cannot be read/);
  });
});

describe('continue watching', () => {
  // The limit is 95 % and counts as near the end: 95,000 of 100,000 ms is, 94,999 is not. A
  // duration of 0 gives false.
  it.each<[number, number, boolean]>([
    [94_999, 100_000, false],
    [95_000, 100_000, true],
    [100_000, 100_000, true],
    [0, 0, false],
  ])('%i ms of %i ms is near the end: %s', (position, duration, expected) => {
    expect(isNearEnd(position, duration)).toBe(expected);
  });

  it('keeps one entry per address, the latest first, and drops the oldest beyond the limit', () => {
    let entries = Array.from({ length: CONTINUE_WATCHING }, (_, i) => progress(`http://t/${i}`));
    // Address 5 is already listed, so its entry moves to the front with the new position and the
    // length stays the same.
    entries = withProgress(entries, progress('http://t/5', 1000));
    expect(entries).toHaveLength(CONTINUE_WATCHING);
    expect(entries[0]).toEqual(progress('http://t/5', 1000));
    expect(entries.filter((e) => e.url === 'http://t/5')).toHaveLength(1);
    entries = withProgress(entries, progress('http://t/new'));
    expect(entries).toHaveLength(CONTINUE_WATCHING);
    // The new address pushed out the last of the original entries, numbered `CONTINUE_WATCHING -
    // 1`, so the one before it now ends the list.
    expect(entries.at(-1)?.url).toBe(`http://t/${CONTINUE_WATCHING - 2}`);
  });

  it('finds a title by its address and its name', () => {
    const entries = [progress('http://t/1', 1000, 'Uno')];
    expect(progressOf(entries, { url: 'http://t/1', name: 'Uno' })?.positionMs).toBe(1000);
    expect(progressOf(entries, { url: 'http://t/1', name: 'Otro' })).toBeUndefined();
  });

  it('leaves out malformed entries and values', () => {
    const good = progress('http://t/1');
    // Between the two good entries come a negative position, an address that is a number, a null,
    // and a repeat of the first address.
    const stored = JSON.stringify([good, { ...good, url: 'http://t/2', positionMs: -1 }, { ...good, url: 3 }, null, { ...good, positionMs: 5 }, progress('http://t/4')]);
    expect(parseContinueWatching(stored).map((e) => e.url)).toEqual(['http://t/1', 'http://t/4']);
    expect(parseContinueWatching('{"not": "a list"}')).toEqual([]);
    expect(parseContinueWatching('[oops')).toEqual([]);
  });

  it('writes every change in order and forgets a title near its end or at its first seconds', async () => {
    saveProgress(progress('http://t/1'));
    saveProgress(progress('http://t/2'));
    saveProgress(progress('http://t/3'));
    // 570,000 of 600,000 ms is exactly 95 %, so this removes the entry saved for address 1.
    saveProgress({ ...progress('http://t/1'), positionMs: 570_000 });
    // One millisecond short of the 5,000 from which a position is kept, so address 3 goes; address
    // 4 below, at exactly 5,000, stays.
    saveProgress({ ...progress('http://t/3'), positionMs: 4999 });
    saveProgress(progress('http://t/4', 5000));
    await settled();
    resetAppState();
    await loadContinueWatching(fake.storage);
    expect(data.dataContinueWatching.map((e) => e.url)).toEqual(['http://t/4', 'http://t/2']);
  });
});
