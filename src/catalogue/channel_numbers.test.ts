/*
 * Checks which tvg-chno texts count as a number, then the numbering of whole lists in both
 * directions, channel to number and number to channel. Channels built without a tvg-chno fall back
 * to their position.
 */
import { describe, expect, it } from 'vitest';
import { ModelChannel } from '../models/model_channels';
import { channelNumbers, playlistChannelNumber } from './channel_numbers';

const channel = (name: string, tvgChno = '') => new ModelChannel('G', name, `http://a/${name}`, '', tvgChno);

describe('playlistChannelNumber', () => {
  // Full-width digits fail because \d takes ASCII digits only; the last row has ten digits, one
  // over the limit.
  it.each<[string, number | null]>([
    ['12', 12],
    ['007', 7],
    ['0', null],
    ['', null],
    ['-3', null],
    ['+3', null],
    ['2.5', null],
    ['1e3', null],
    ['12a', null],
    ['１２', null],
    ['1234567890', null],
  ])('%j gives %j', (tvgChno, expected) => {
    expect(playlistChannelNumber(tvgChno)).toBe(expected);
  });
});

describe('channelNumbers', () => {
  it('numbers by tvg-chno where it is a number, else by position from 1', () => {
    const list = [channel('a', '101'), channel('b'), channel('c', 'x'), channel('d', '7')];
    const numbers = channelNumbers(list);
    expect(list.map((c) => numbers.numberOf(c))).toEqual([101, 2, 3, 7]);
    // Nothing answers to 4 or 1: the channels at those positions carry 7 and 101 instead.
    expect([101, 2, 3, 7, 4, 1].map((n) => numbers.channelWith(n)?.name)).toEqual(['a', 'b', 'c', 'd', undefined, undefined]);
  });

  it('gives a number held twice to the first channel in catalogue order', () => {
    // Here b's own 1 meets a's position 1, and c and d both carry 5.
    const list = [channel('a'), channel('b', '1'), channel('c', '5'), channel('d', '5')];
    const numbers = channelNumbers(list);
    expect(numbers.channelWith(1)?.name).toBe('a');
    expect(numbers.channelWith(5)?.name).toBe('c');
  });

  it('numbers a list again once it has grown', () => {
    const list = [channel('a')];
    expect(channelNumbers(list).channelWith(2)).toBeUndefined();
    // The array stays the same object, so only its length, now 2 instead of 1, gets it numbered
    // again.
    list.push(channel('b'));
    expect(channelNumbers(list).channelWith(2)?.name).toBe('b');
  });
});
