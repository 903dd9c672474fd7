// Records rebuilt from the packed form, on the UI thread.
import { ModelChannel } from '../models/model_channels';
import { ModelPelicula } from '../models/model_pelicula';
import type { PackedPlaylist, RecordKind } from './packed_playlist';

/** Beyond this many, a playlist's categories are not shared: it names each entry's as its own. */
const SHARED_CATEGORIES = 4096;

/** Reads a PackedPlaylist's records one after another. */
class PackedReader {
  #field = 0;
  #record = 0;
  #episode = 0;
  #text = '';
  /**
   * One string per category name: a playlist of 200,000 entries names a few hundred categories,
   * and records that share one string are fewer objects for the collector to move while the rest
   * are being made.
   */
  readonly #categories = new Map<string, string>();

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

  #category(): string {
    const read = this.#next();
    const known = this.#categories.get(read);
    if (known !== undefined) return known;
    if (this.#categories.size < SHARED_CATEGORIES) this.#categories.set(read, read);
    return read;
  }

  channel(): ModelChannel {
    this.#begin();
    return new ModelChannel(this.#category(), this.#next(), this.#next(), this.#next(), this.#next(), this.#next(), this.#next());
  }

  movie(): ModelPelicula {
    this.#begin();
    return new ModelPelicula(this.#category(), this.#next(), this.#next(), this.#next());
  }

  series(): ModelPelicula {
    const { episodeCounts, episodeLabels, labels, bounds } = this.packed;
    const count = episodeCounts?.[this.#begin()] ?? 0;
    const category = this.#category();
    const name = this.#next();
    const url = this.#next();
    const logo = this.#next();
    // The episodes are read from the packed form when the series is first opened.
    const text = this.#text;
    const field = this.#field;
    const episode = this.#episode;
    this.#field += 2 * count;
    this.#episode += count;
    const episodes = () => {
      const map = new Map<string, string>();
      for (let i = 0; i < count; i++) {
        const start = bounds[field + 2 * i]!;
        const end = bounds[field + 2 * i + 1]!;
        map.set(labels[episodeLabels?.[episode + i] ?? 0] ?? '', start === end ? '' : text.slice(start, end));
      }
      return map;
    };
    return new ModelPelicula(category, name, url, logo, episodes);
  }
}

export type RecordOf<K extends RecordKind> = K extends 'channels' ? ModelChannel : ModelPelicula;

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
