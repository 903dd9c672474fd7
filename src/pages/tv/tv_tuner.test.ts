/*
 * Checks how the TV section picks its categories, starting channel and later channels, using a
 * four-channel catalogue. The category and start functions are called directly, while the tuner is
 * driven through its public methods and judged by its state and by what its subscriber recorded.
 * Favourites and recent channels live in the shared `data` object, so each test begins from a
 * reset and sets only the lists it depends on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { data } from '../../constants/data';
import { ModelChannel } from '../../models/model_channels';
import { resetAppState } from '../../test_support/reset_app_state';
import { channelsOfCategory, tvCategoryList, tvStart } from './tv_channels';
import { TvTuner } from './tv_tuner';

const channel = (category: string, name: string, tvgChno = '') => new ModelChannel(category, name, `http://tv/${name}`, '', tvgChno);
const names = (channels: readonly ModelChannel[]) => channels.map((c) => c.name);

/**
 * The tuner compares channels by object identity, so tests must pass these same instances; an
 * equal copy would not be found in a category. Category A holds a1, a2 and a3, with b1 lying
 * between them in catalogue order.
 */
const A1 = channel('A', 'a1');
const B1 = channel('B', 'b1', '50');
const A2 = channel('A', 'a2');
const A3 = channel('A', 'a3');
const CATALOGUE = [A1, B1, A2, A3];

beforeEach(() => {
  resetAppState();
  data.dataChannels = CATALOGUE;
});

/**
 * `seen` gains one "category/channel" entry per notification, so an unchanged choice shows up as a
 * missing entry. Creation itself adds none, because the listener subscribes afterwards.
 */
function tuner(start = { categorySelect: 'A', channelSelect: A1 }) {
  const made = new TvTuner(CATALOGUE, start, () => data.dataRecentChannels);
  const seen: string[] = [];
  made.subscribe(() => seen.push(`${made.getState().categorySelect}/${made.getState().channelSelect.name}`));
  return { tuner: made, seen };
}

describe('the TV category list and its channels', () => {
  it('puts "Recientes" right after "Favoritos"', () => {
    expect(tvCategoryList(CATALOGUE)).toEqual(['Favoritos', 'Recientes', 'A', 'B']);
  });

  // Recent order wins over catalogue order: a3 comes before a1, "gone" is skipped because no
  // channel has that name, and the second a3 in category C adds no further entry. The last case
  // shows that favourites do not leak into this category.
  it.each<[string, string[], string[], ModelChannel[], string[]]>([
    ['the recent ones newest first, the first channel of each name', ['a3', 'gone', 'a1'], [], [...CATALOGUE, channel('C', 'a3')], ['a3', 'a1']],
    ['then channels whose own category is "Recientes"', ['b1'], [], [...CATALOGUE, channel('Recientes', 'r1')], ['b1', 'r1']],
    ['no recent channels', [], ['a1'], CATALOGUE, []],
  ])('"Recientes" lists %s', (_, recent, favourites, channels, expected) => {
    expect(names(channelsOfCategory(channels, 'Recientes', favourites, recent))).toEqual(expected);
  });
});

describe('tvStart', () => {
  // In the third case a3 was played from "Favoritos" but is no longer a favourite, so the start
  // falls back to its own category, A.
  it.each<[string, { category: string; name: string } | null, string[], string, string]>([
    ['the first channel without a last one', null, [], 'A', 'a1'],
    ['the last one in the category it was played from', { category: 'Favoritos', name: 'a3' }, ['a3'], 'Favoritos', 'a3'],
    ['the last one in its own category when that one no longer lists it', { category: 'Favoritos', name: 'a3' }, [], 'A', 'a3'],
    ['the first channel when the last one is gone from the catalogue', { category: 'A', name: 'gone' }, [], 'A', 'a1'],
  ])('%s', (_, last, favourites, category, name) => {
    data.dataFavoriteChannels = favourites;
    const start = tvStart(CATALOGUE, last);
    expect([start?.categorySelect, start?.channelSelect.name]).toEqual([category, name]);
  });
});

describe('TvTuner', () => {
  // With three channels, down from a3 gives (2 + 1 + 3) % 3 = 0 and up from a1 gives (0 - 1 + 3) %
  // 3 = 2. b1 has no index in A, so the step's direction alone picks an end.
  it.each<[string, 1 | -1, ModelChannel, string]>([
    ['down goes to the next channel of the category', 1, A1, 'a2'],
    ['down from the last wraps to the first', 1, A3, 'a1'],
    ['up from the first wraps to the last', -1, A1, 'a3'],
    ['down from a channel the category does not list starts at its first', 1, B1, 'a1'],
    ['up from a channel the category does not list starts at its last', -1, B1, 'a3'],
  ])('%s', (_, step, from, expected) => {
    const { tuner: made } = tuner({ categorySelect: 'A', channelSelect: from });
    made.zap(step);
    expect(made.getState().channelSelect.name).toBe(expected);
    expect(made.getState().categorySelect).toBe('A');
  });

  it('does nothing when the category lists no channel', () => {
    data.dataFavoriteChannels = [];
    const { tuner: made, seen } = tuner({ categorySelect: 'Favoritos', channelSelect: A1 });
    made.zap(1);
    expect(seen).toEqual([]);
  });

  it('keeps the category for a channel it lists, else moves to the channel\'s own, and tells only of changes', () => {
    const { tuner: made, seen } = tuner();
    made.choose(A2);
    made.choose(A2);
    made.choose(B1);
    // Browsing to another category leaves b1 playing, so `playedFrom` stays B although A is now
    // selected.
    made.chooseCategory('A');
    made.chooseCategory('A');
    expect(seen).toEqual(['A/a2', 'B/b1', 'A/b1']);
    expect(made.getState().playedFrom).toBe('B');
  });

  // b1 answers to its own number, 50, while a2 answers to 3, its place in the catalogue counted
  // from one. Place 2 belongs to b1, so 2 finds nothing and a2 stays.
  it('chooses a channel by its number in its own category, and says when none has it', () => {
    const { tuner: made } = tuner();
    expect(made.chooseNumber(50)).toBe(true);
    expect([made.getState().categorySelect, made.getState().channelSelect.name]).toEqual(['B', 'b1']);
    expect(made.chooseNumber(3)).toBe(true);
    expect(made.getState().channelSelect.name).toBe('a2');
    expect(made.chooseNumber(2)).toBe(false);
    expect(made.getState().channelSelect.name).toBe('a2');
  });

  // On a fresh visit a1 is skipped as the playing channel, giving a3. After a2 is chosen, each
  // step back swaps the playing and previous channels: a3, then a2.
  it('goes back to the channel before, back and forth, and on a fresh visit to the most recent other one', () => {
    data.dataRecentChannels = ['a1', 'a3'];
    const { tuner: made } = tuner();
    made.choosePrevious();
    expect(made.getState().channelSelect.name).toBe('a3');
    made.choose(A2);
    made.choosePrevious();
    expect(made.getState().channelSelect.name).toBe('a3');
    made.choosePrevious();
    expect(made.getState().channelSelect.name).toBe('a2');
  });

  it('stays when there is no channel before and none played recently', () => {
    const { tuner: made, seen } = tuner();
    made.choosePrevious();
    expect(seen).toEqual([]);
  });
});
