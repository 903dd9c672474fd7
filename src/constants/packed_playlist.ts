import { ModelChannel } from '../models/model_channels';
import { ModelPelicula } from '../models/model_pelicula';

/**
 * Parsed playlist records in a form that crosses from a worker cheaply: one string holding every
 * field text one after another and a transferable array of where each field ends. A record's
 * fields are category, name, url, logo, then (series) its episodes as label, url pairs.
 * Records rebuilt from it keep this string alive, never the playlist text it was cut from.
 */
export interface PackedPlaylist {
  readonly text: string;
  readonly ends: Uint32Array;
  readonly records: number;
  /** Series: the number of episodes of each record; null for channels and movies. */
  readonly episodeCounts: Uint32Array | null;
}

/** Collects field texts into a PackedPlaylist. */
export class PackedPlaylistBuilder {
  readonly #parts: string[] = [];
  #ends = new Uint32Array(1024);
  #fields = 0;
  #length = 0;
  #records = 0;
  readonly #episodeCounts: number[] | null;

  constructor(withEpisodes: boolean) {
    this.#episodeCounts = withEpisodes ? [] : null;
  }

  /** Starts a record with its four text fields; series add their episodes after it. */
  record(category: string, name: string, url: string, logo: string, episodes?: ReadonlyMap<string, string>): void {
    this.#add(category);
    this.#add(name);
    this.#add(url);
    this.#add(logo);
    if (episodes && this.#episodeCounts) {
      for (const [label, address] of episodes) {
        this.#add(label);
        this.#add(address);
      }
      this.#episodeCounts.push(episodes.size);
    }
    this.#records++;
  }

  build(): PackedPlaylist {
    return {
      text: this.#parts.join(''),
      ends: this.#ends.slice(0, this.#fields),
      records: this.#records,
      episodeCounts: this.#episodeCounts ? Uint32Array.from(this.#episodeCounts) : null,
    };
  }

  #add(field: string): void {
    if (this.#fields === this.#ends.length) {
      const grown = new Uint32Array(this.#ends.length * 2);
      grown.set(this.#ends);
      this.#ends = grown;
    }
    this.#parts.push(field);
    this.#length += field.length;
    this.#ends[this.#fields++] = this.#length;
  }
}

/** Reads a PackedPlaylist's records one after another. */
class PackedReader {
  #field = 0;
  #start = 0;
  #record = 0;

  constructor(private readonly packed: PackedPlaylist) {}

  get done(): boolean {
    return this.#record >= this.packed.records;
  }

  #next(): string {
    const end = this.packed.ends[this.#field++] ?? this.#start;
    const text = this.packed.text.slice(this.#start, end);
    this.#start = end;
    return text;
  }

  channel(): ModelChannel {
    this.#record++;
    return new ModelChannel(this.#next(), this.#next(), this.#next(), this.#next());
  }

  movie(): ModelPelicula {
    this.#record++;
    return new ModelPelicula(this.#next(), this.#next(), this.#next(), this.#next());
  }

  series(): ModelPelicula {
    const count = this.packed.episodeCounts?.[this.#record++] ?? 0;
    const category = this.#next();
    const name = this.#next();
    const url = this.#next();
    const logo = this.#next();
    const episodes = new Map<string, string>();
    for (let i = 0; i < count; i++) episodes.set(this.#next(), this.#next());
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
export function yieldToEventLoop(): Promise<void> {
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
