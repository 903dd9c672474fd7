import type { ModelChannel } from '../../models/model_channels';
import { channelNumbers } from '../../catalogue/channel_numbers';
import { listedChannels, type TvStart } from './tv_channels';

export interface TunerState {
  readonly categorySelect: string;
  /** The channel playing in the preview (or the full-screen page). */
  readonly channelSelect: ModelChannel;
  /** The category the playing channel was chosen in: where it is remembered as played from. */
  readonly playedFrom: string;
  /** The channel that played before it, on this visit of the section. */
  readonly previous: ModelChannel | null;
}

/**
 * The TV section's chosen category and channel, shared by the section and its full-screen page
 * (which sits on another entry of the screen stack and changes channels itself).
 */
export class TvTuner {
  #state: TunerState;
  readonly #listeners = new Set<() => void>();

  constructor(
    private channels: readonly ModelChannel[],
    start: TvStart,
    /** Names of the channels played last, newest first: where "previous" goes on a fresh visit. */
    private readonly recent: () => readonly string[],
  ) {
    this.#state = { ...start, playedFrom: start.categorySelect, previous: null };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getState = (): TunerState => this.#state;

  /**
   * Takes a catalogue replaced while the section is shown (a playlist changed on its server). The
   * choice stays as it is: the playing channel plays on, even when the new catalogue lacks it.
   */
  follow(channels: readonly ModelChannel[]): void {
    this.channels = channels;
  }

  /** The channels of the chosen category, as the column lists them now. */
  listed(): readonly ModelChannel[] {
    return listedChannels(this.channels, this.#state.categorySelect);
  }

  chooseCategory(category: string): void {
    if (category !== this.#state.categorySelect) this.#set({ ...this.#state, categorySelect: category });
  }

  /** Plays `channel`, in `category` when that lists it, else in the channel's own category. */
  choose(channel: ModelChannel, category = this.#state.categorySelect): void {
    const current = this.#state;
    const categorySelect = listedChannels(this.channels, category).includes(channel) ? category : channel.category;
    if (channel === current.channelSelect && categorySelect === current.categorySelect) return;
    const changed = channel !== current.channelSelect;
    this.#set({
      categorySelect,
      channelSelect: channel,
      playedFrom: changed ? categorySelect : current.playedFrom,
      previous: changed ? current.channelSelect : current.previous,
    });
  }

  /** Plays the channel with that number, in its own category; false when no channel has it. */
  chooseNumber(number: number): boolean {
    const channel = channelNumbers(this.channels).channelWith(number);
    if (channel) this.choose(channel, channel.category);
    return channel !== undefined;
  }

  numberOf(channel: ModelChannel): number {
    return channelNumbers(this.channels).numberOf(channel);
  }

  /** The neighbour of the playing channel in the chosen category, round the ends; its first or last when it is not listed there. */
  zap(step: 1 | -1): void {
    const list = this.listed();
    if (list.length === 0) return;
    const at = list.indexOf(this.#state.channelSelect);
    const next = at < 0 ? (step > 0 ? 0 : list.length - 1) : (at + step + list.length) % list.length;
    this.choose(list[next]!);
  }

  /** The channel before the playing one: this visit's, else the most recent other one played. */
  choosePrevious(): void {
    const { previous, channelSelect } = this.#state;
    const channel = previous ?? this.#mostRecentOtherThan(channelSelect);
    if (channel) this.choose(channel);
  }

  #mostRecentOtherThan(playing: ModelChannel): ModelChannel | undefined {
    const name = this.recent().find((other) => other !== playing.name);
    return name === undefined ? undefined : this.channels.find((channel) => channel.name === name);
  }

  #set(state: TunerState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}
