import { ModelChannel } from '../models/model_channels';
import { ModelPelicula } from '../models/model_pelicula';

/**
 * Parsed playlist records in a form that crosses from a worker cheaply: a few strings holding the
 * field texts and transferable arrays of where each field lies in them. A record's fields are
 * category, name, url, logo, then (channels) tvg-chno, tvg-id and tvg-name, or (series) the address
 * of each episode. Records rebuilt from it
 * keep these strings alive, never the playlist text they were cut from.
 */
export interface PackedPlaylist {
  /**
   * The field texts, cut at record boundaries into strings of about TEXT_CHUNK characters: each
   * one crosses from the worker in a message of its own, so no single task on the UI thread has
   * to take in tens of megabytes.
   */
  readonly texts: readonly string[];
  /** For each record, the index in `texts` of the string holding its fields. */
  readonly recordTexts: Uint32Array;
  /** Start and end, in the record's string, of every field, in record order. */
  readonly bounds: Uint32Array;
  readonly records: number;
  /** Series: the number of episodes of each record; null for channels and movies. */
  readonly episodeCounts: Uint32Array | null;
  /** Series: the label of each episode, as its index in `labels` (labels repeat from series to series). */
  readonly episodeLabels: Uint32Array | null;
  readonly labels: readonly string[];
}

/** A Uint32Array that grows as numbers are added. */
class GrowingUint32 {
  #array = new Uint32Array(1024);
  #length = 0;

  push(value: number): void {
    if (this.#length === this.#array.length) {
      const grown = new Uint32Array(this.#array.length * 2);
      grown.set(this.#array);
      this.#array = grown;
    }
    this.#array[this.#length++] = value;
  }

  toArray(): Uint32Array {
    return this.#array.slice(0, this.#length);
  }
}

/**
 * A record's fields usually sit close together on two lines; they are copied as one piece unless
 * the text between them is longer than this, so a record holds little besides its own texts.
 */
const MAX_GAP_COPIED = 256;

/** Characters of field text per string of a PackedPlaylist (2 MB). */
export const TEXT_CHUNK = 1 << 20;

/** Copies records' fields out of a playlist text into a PackedPlaylist. */
export class PackedPlaylistBuilder {
  readonly #texts: string[] = [];
  #parts: string[] = [];
  #length = 0;
  readonly #recordTexts = new GrowingUint32();
  readonly #bounds = new GrowingUint32();
  #records = 0;
  /** Where the piece copied last starts, in the source and in the packed text. */
  #pieceSource = 0;
  #piecePacked = 0;
  readonly #episodeCounts: GrowingUint32 | null;
  readonly #episodeLabels: GrowingUint32 | null;
  readonly #labels: string[] = [];
  readonly #labelIndex = new Map<string, number>();

  constructor(
    private readonly source: string,
    withEpisodes: boolean,
  ) {
    this.#episodeCounts = withEpisodes ? new GrowingUint32() : null;
    this.#episodeLabels = withEpisodes ? new GrowingUint32() : null;
  }

  /**
   * Adds a record: `fields` holds the source ranges of its fields (category, name, url, logo, then
   * any of its kind) as [start, end] pairs; series add their episodes, label to the source range of
   * the address.
   */
  record(fields: ArrayLike<number>, episodes?: ReadonlyMap<string, readonly [number, number]>): void {
    if (this.#length >= TEXT_CHUNK) this.#seal();
    this.#recordTexts.push(this.#texts.length);
    let from = Infinity;
    let to = -1;
    let length = 0;
    for (let i = 0; i < fields.length; i += 2) {
      const start = fields[i]!;
      const end = fields[i + 1]!;
      if (start === end) continue;
      from = Math.min(from, start);
      to = Math.max(to, end);
      length += end - start;
    }
    const together = to - from - length <= MAX_GAP_COPIED;
    if (together && to > from) this.#copy(from, to);
    for (let i = 0; i < fields.length; i += 2) this.#field(fields[i]!, fields[i + 1]!, !together);
    if (episodes && this.#episodeCounts && this.#episodeLabels) {
      for (const [label, [start, end]] of episodes) {
        this.#episodeLabels.push(this.#label(label));
        this.#field(start, end, true);
      }
      this.#episodeCounts.push(episodes.size);
    }
    this.#records++;
  }

  build(): PackedPlaylist {
    if (this.#length > 0 || this.#texts.length === 0) this.#seal();
    return {
      texts: this.#texts,
      recordTexts: this.#recordTexts.toArray(),
      bounds: this.#bounds.toArray(),
      records: this.#records,
      episodeCounts: this.#episodeCounts?.toArray() ?? null,
      episodeLabels: this.#episodeLabels?.toArray() ?? null,
      labels: this.#labels,
    };
  }

  /** Closes the string being filled; the next record's fields go into a new one. */
  #seal(): void {
    this.#texts.push(this.#parts.join(''));
    this.#parts = [];
    this.#length = 0;
  }

  #copy(start: number, end: number): void {
    this.#parts.push(this.source.slice(start, end));
    this.#pieceSource = start;
    this.#piecePacked = this.#length;
    this.#length += end - start;
  }

  /** A field at source[start, end): inside the piece copied last, or copied on its own. */
  #field(start: number, end: number, copy: boolean): void {
    if (start === end) {
      this.#bounds.push(0);
      this.#bounds.push(0);
      return;
    }
    if (copy) this.#copy(start, end);
    this.#bounds.push(this.#piecePacked + start - this.#pieceSource);
    this.#bounds.push(this.#piecePacked + end - this.#pieceSource);
  }

  #label(label: string): number {
    let index = this.#labelIndex.get(label);
    if (index === undefined) {
      index = this.#labels.push(label) - 1;
      this.#labelIndex.set(label, index);
    }
    return index;
  }
}

/** Reads a PackedPlaylist's records one after another. */
class PackedReader {
  #field = 0;
  #record = 0;
  #episode = 0;
  #text = '';

  constructor(private readonly packed: PackedPlaylist) {}

  get done(): boolean {
    return this.#record >= this.packed.records;
  }

  /** Moves on to the next record; its fields are read from its own string. */
  #begin(): number {
    this.#text = this.packed.texts[this.packed.recordTexts[this.#record] ?? 0] ?? '';
    return this.#record++;
  }

  #next(): string {
    const { bounds } = this.packed;
    const start = bounds[this.#field++]!;
    const end = bounds[this.#field++]!;
    return start === end ? '' : this.#text.slice(start, end);
  }

  channel(): ModelChannel {
    this.#begin();
    return new ModelChannel(this.#next(), this.#next(), this.#next(), this.#next(), this.#next(), this.#next(), this.#next());
  }

  movie(): ModelPelicula {
    this.#begin();
    return new ModelPelicula(this.#next(), this.#next(), this.#next(), this.#next());
  }

  series(): ModelPelicula {
    const { episodeCounts, episodeLabels, labels } = this.packed;
    const count = episodeCounts?.[this.#begin()] ?? 0;
    const category = this.#next();
    const name = this.#next();
    const url = this.#next();
    const logo = this.#next();
    const episodes = new Map<string, string>();
    for (let i = 0; i < count; i++) episodes.set(labels[episodeLabels?.[this.#episode++] ?? 0] ?? '', this.#next());
    return new ModelPelicula(category, name, url, logo, episodes);
  }
}

export type RecordKind = 'channels' | 'movies' | 'series';
type RecordOf<K extends RecordKind> = K extends 'channels' ? ModelChannel : ModelPelicula;

function readerStep<K extends RecordKind>(kind: K, reader: PackedReader): () => RecordOf<K> {
  if (kind === 'channels') return (() => reader.channel()) as () => RecordOf<K>;
  if (kind === 'movies') return (() => reader.movie()) as () => RecordOf<K>;
  return (() => reader.series()) as () => RecordOf<K>;
}

/** Every record of a PackedPlaylist, in order, at once. */
export function unpackPlaylist<K extends RecordKind>(kind: K, packed: PackedPlaylist): RecordOf<K>[] {
  const reader = new PackedReader(packed);
  const step = readerStep(kind, reader);
  const records: RecordOf<K>[] = [];
  while (!reader.done) records.push(step());
  return records;
}

/** Time the UI thread spends rebuilding records before it lets other work (the busy animation) run. */
const SLICE_MS = 8;
const BATCH = 500;

/** Lets the event loop run other tasks; a message round trip is not clamped the way nested timers are. */
function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** As unpackPlaylist, in slices of a few milliseconds so the UI thread never stalls. */
export async function unpackPlaylistInSlices<K extends RecordKind>(kind: K, packed: PackedPlaylist): Promise<RecordOf<K>[]> {
  const reader = new PackedReader(packed);
  const step = readerStep(kind, reader);
  const records: RecordOf<K>[] = [];
  let sliceStart = performance.now();
  while (!reader.done) {
    for (let i = 0; i < BATCH && !reader.done; i++) records.push(step());
    if (!reader.done && performance.now() - sliceStart >= SLICE_MS) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
  return records;
}
