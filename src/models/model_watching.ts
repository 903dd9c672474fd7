/** The channel the TV section played last, and the category it was played from. */
export interface LastChannel {
  readonly category: string;
  readonly name: string;
}

/** Where a movie or a series was left. */
export interface WatchProgress {
  /** The title's own address (a series': its "S01 E01"), which the entry is kept under. */
  readonly url: string;
  /** The title's name: titles that share an address are told apart by it. */
  readonly name: string;
  /** The address that was playing: the movie's, or the episode's. */
  readonly playing: string;
  readonly positionMs: number;
  readonly durationMs: number;
}
