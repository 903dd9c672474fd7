import type { ModelChannel } from '../models/model_channels';

/** More digits than any catalogue has channels; longer numbers are not numbers a remote types. */
const MAX_DIGITS = 9;
const WHOLE_NUMBER = new RegExp(`^\\d{1,${MAX_DIGITS}}$`);

/** The number a playlist gives a channel: its tvg-chno when that is a positive whole number. */
export function playlistChannelNumber(tvgChno: string): number | null {
  if (!WHOLE_NUMBER.test(tvgChno)) return null;
  const number = Number(tvgChno);
  return number > 0 ? number : null;
}

export interface ChannelNumbers {
  /** The channel's number: its playlist number, else its position in the catalogue from 1. */
  numberOf(channel: ModelChannel): number;
  /** The first channel in catalogue order with that number. */
  channelWith(number: number): ModelChannel | undefined;
}

/**
 * Numbers the channels as they are asked for: the section shows a few dozen cards, so its first
 * drawing does not wait for all 50,000 to be numbered. Looking a number up (typed on the remote)
 * numbers them all, once.
 */
function numberAll(channels: readonly ModelChannel[]): ChannelNumbers {
  const numbers = new Map<ModelChannel, number>();
  let byNumber: Map<number, ModelChannel> | null = null;
  const numberAt = (channel: ModelChannel, index: number) => playlistChannelNumber(channel.tvgChno) ?? index + 1;
  return {
    numberOf: (channel) => {
      let number = numbers.get(channel);
      if (number === undefined) {
        const index = channels.indexOf(channel);
        number = index < 0 ? 0 : numberAt(channel, index);
        numbers.set(channel, number);
      }
      return number;
    },
    channelWith: (number) => {
      if (!byNumber) {
        const all = new Map<number, ModelChannel>();
        channels.forEach((channel, index) => {
          const own = numberAt(channel, index);
          if (!all.has(own)) all.set(own, channel);
        });
        byNumber = all;
      }
      return byNumber.get(number);
    },
  };
}

// One numbering per catalogue list; a list that grew (a load in progress) is numbered again.
const numbered = new WeakMap<readonly ModelChannel[], { length: number; numbers: ChannelNumbers }>();

/** The numbers of the channels of a catalogue list. */
export function channelNumbers(channels: readonly ModelChannel[]): ChannelNumbers {
  const known = numbered.get(channels);
  if (known?.length === channels.length) return known.numbers;
  const numbers = numberAll(channels);
  numbered.set(channels, { length: channels.length, numbers });
  return numbers;
}
