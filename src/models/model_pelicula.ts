/** Episode label ("S01 E01") to stream address, in order of first occurrence. */
export type Episodes = ReadonlyMap<string, string>;

/** One movie (no episodes) or one series (its episodes in playlist order). */
export class ModelPelicula {
  #episodes: Map<string, string> | (() => Map<string, string>) | undefined;

  constructor(
    readonly category: string,
    readonly name: string,
    readonly url: string,
    readonly logo: string,
    /** The episodes, or how to make them when they are first asked for. */
    episodes?: Map<string, string> | (() => Map<string, string>),
  ) {
    this.#episodes = episodes;
  }

  /**
   * Never absent, and made the first time someone asks: a movie gets its own empty map, a series
   * its episodes, so a catalogue of 200,000 movies and 300,000 episodes does not pay at start for
   * maps nobody reads; no two records share one.
   */
  get episodes(): Episodes {
    const episodes = typeof this.#episodes === 'function' ? this.#episodes() : (this.#episodes ?? new Map<string, string>());
    this.#episodes = episodes;
    return episodes;
  }
}
