/** Episode label ("S01 E01") to stream address, in order of first occurrence. */
export type Episodes = ReadonlyMap<string, string>;

/** One movie (no episodes) or one series (its episodes in playlist order). */
export class ModelPelicula {
  #episodes: Map<string, string> | undefined;

  constructor(
    readonly category: string,
    readonly name: string,
    readonly url: string,
    readonly logo: string,
    episodes?: Map<string, string>,
  ) {
    this.#episodes = episodes;
  }

  /**
   * Never absent. A movie gets its own empty map the first time someone asks, so a catalogue
   * of 200,000 movies does not pay for 200,000 maps nobody reads, and no two records share one.
   */
  get episodes(): Episodes {
    return (this.#episodes ??= new Map());
  }
}
