import { GrowingUint32 } from './growing_uint32';
import { LowerNamesBuilder, type LowerNameList } from './name_search';

export type RecordKind = 'channels' | 'movies' | 'series';

/**
 * The fields of each kind's records, in the order the packed form holds them. A stored copy made
 * with other fields is not read, so adding one here makes every older copy be downloaded again.
 */
export const RECORD_FIELDS: Readonly<Record<RecordKind, readonly string[]>> = {
  channels: ['category', 'name', 'url', 'logo', 'tvgChno', 'tvgId', 'tvgName'],
  movies: ['category', 'name', 'url', 'logo'],
  series: ['category', 'name', 'url', 'logo'],
};

/**
 * The version of the parse rules and of this form. Raise it when either changes: stored copies
 * made by an older version are then downloaded again.
 */
export const PACKED_VERSION = 2;

/** Where the name sits among a record's fields. */
const NAME_FIELD = 1;

/**
 * Parsed playlist records in a form that crosses from a worker cheaply and can be stored as it
 * is: a few strings holding the field texts and arrays of where each field lies in them. A record
 * has its kind's fields, then (series) the address of each episode. Records rebuilt from it keep
 * these strings alive, never the playlist text they were cut from.
 */
export interface PackedPlaylist extends LowerNameList {
  readonly version: number;
  readonly kind: RecordKind;
  readonly fields: readonly string[];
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
  /** Channels: the guide addresses the playlist's #EXTM3U line names, as written there. */
  readonly guideAddresses: readonly string[];
}

/**
 * A record's fields usually sit close together on two lines, and the next record's a line later:
 * fields are copied as one piece, run on from record to record, unless the text between them is
 * longer than this. A record then holds little besides its own texts, and a playlist is copied in
 * a few long pieces rather than one per record, which costs far more.
 */
const MAX_GAP_COPIED = 256;

/** Characters of field text per string of a PackedPlaylist (2 MB). */
export const TEXT_CHUNK = 1 << 20;

/**
 * Copies records' fields into a PackedPlaylist, from the pieces of a playlist text as they are
 * parsed: `source` is the piece that the ranges given to `record` refer to, and `leave` is called
 * when it is done with. The texts come out the same whatever pieces the playlist arrives in.
 */
export class PackedPlaylistBuilder {
  source = '';
  guideAddresses: readonly string[] = [];
  readonly #fieldCount: number;
  readonly #texts: string[] = [];
  #parts: string[] = [];
  #length = 0;
  readonly #recordTexts = new GrowingUint32();
  readonly #bounds = new GrowingUint32();
  #records = 0;
  /** Where the piece copied last starts, in the source and in the packed text. */
  #pieceSource = 0;
  #piecePacked = 0;
  /** Where the run of records being copied ends in the source, while there is one (it starts at #pieceSource). */
  #runEnd = -1;
  /** The text after the last run, up to where the previous source was left: the next run may start with it. */
  #gap: string | null = null;
  readonly #episodeCounts: GrowingUint32 | null;
  readonly #episodeLabels: GrowingUint32 | null;
  readonly #labels: string[] = [];
  readonly #labelIndex = new Map<string, number>();
  readonly #names = new LowerNamesBuilder();

  constructor(readonly kind: RecordKind) {
    this.#fieldCount = RECORD_FIELDS[kind].length;
    this.#episodeCounts = kind === 'series' ? new GrowingUint32() : null;
    this.#episodeLabels = kind === 'series' ? new GrowingUint32() : null;
  }

  get records(): number {
    return this.#records;
  }

  /** Adds a record whose fields lie in `source`: [start, end] of each, in its kind's order. */
  record(fields: ArrayLike<number>): void {
    this.#begin();
    const count = 2 * this.#fieldCount;
    let from = Infinity;
    let to = -1;
    let length = 0;
    for (let i = 0; i < count; i += 2) {
      const start = fields[i]!;
      const end = fields[i + 1]!;
      if (start === end) continue;
      if (start < from) from = start;
      if (end > to) to = end;
      length += end - start;
    }
    const together = to - from - length <= MAX_GAP_COPIED;
    if (!together || to <= from) this.#endRun();
    else this.#runTo(from, to);
    for (let i = 0; i < count; i += 2) this.#field(this.source, fields[i]!, fields[i + 1]!, !together);
    this.#names.add(this.source.slice(fields[2 * NAME_FIELD], fields[2 * NAME_FIELD + 1]));
    this.#records++;
  }

  /** Adds a record from the texts of its fields, in its kind's order; series give their episodes, label to address. */
  recordValues(values: readonly string[], episodes?: ReadonlyMap<string, string>): void {
    this.#begin();
    this.#endRun();
    for (let i = 0; i < this.#fieldCount; i++) {
      const value = values[i] ?? '';
      this.#field(value, 0, value.length, true);
    }
    if (episodes && this.#episodeCounts && this.#episodeLabels) {
      for (const [label, address] of episodes) {
        this.#episodeLabels.push(this.#label(label));
        this.#field(address, 0, address.length, true);
      }
      this.#episodeCounts.push(episodes.size);
    }
    this.#names.add(values[NAME_FIELD] ?? '');
    this.#records++;
  }

  /** The source is done with up to `end`: a run still open is copied, and what follows it kept for the next. */
  leave(end: number): void {
    const gapStart = this.#runEnd >= 0 ? this.#runEnd : 0;
    const gap = this.#runEnd >= 0 ? '' : this.#gap;
    this.#endRun();
    this.#gap = gap !== null && gap.length + end - gapStart <= MAX_GAP_COPIED ? gap + this.source.slice(gapStart, end) : null;
  }

  build(): PackedPlaylist {
    if (this.#length > 0 || this.#texts.length === 0) this.#seal();
    return {
      version: PACKED_VERSION,
      kind: this.kind,
      fields: RECORD_FIELDS[this.kind],
      texts: this.#texts,
      recordTexts: this.#recordTexts.toArray(),
      bounds: this.#bounds.toArray(),
      records: this.#records,
      episodeCounts: this.#episodeCounts?.toArray() ?? null,
      episodeLabels: this.#episodeLabels?.toArray() ?? null,
      labels: this.#labels,
      guideAddresses: this.guideAddresses,
      ...this.#names.build(),
    };
  }

  #begin(): void {
    if (this.#length >= TEXT_CHUNK) this.#seal();
    this.#recordTexts.push(this.#texts.length);
  }

  /** Closes the string being filled; the next record's fields go into a new one. */
  #seal(): void {
    this.#endRun();
    this.#gap = null;
    const parts = this.#parts;
    // A string joined from one part may be that part, still pointing into the playlist text.
    this.#texts.push(parts.length === 1 && parts[0]!.length > 1 ? [parts[0]!.slice(0, 1), parts[0]!.slice(1)].join('') : parts.join(''));
    this.#parts = [];
    this.#length = 0;
  }

  /** Runs the copy on to source[from, to): on from the last record, or from the gap before the source, or anew. */
  #runTo(from: number, to: number): void {
    if (this.#runEnd >= 0 && from >= this.#runEnd && from - this.#runEnd <= MAX_GAP_COPIED) {
      this.#length += to - this.#runEnd;
    } else {
      const gap = this.#gap;
      this.#endRun();
      const start = gap !== null && gap.length + from <= MAX_GAP_COPIED ? 0 : from;
      if (start === 0 && gap) {
        this.#parts.push(gap);
        this.#length += gap.length;
      }
      this.#pieceSource = start;
      this.#piecePacked = this.#length;
      this.#length += to - start;
    }
    this.#runEnd = to;
    this.#gap = null;
  }

  #endRun(): void {
    if (this.#runEnd >= 0) this.#parts.push(this.#slice(this.source, this.#pieceSource, this.#runEnd));
    this.#runEnd = -1;
    this.#gap = null;
  }

  #slice(text: string, start: number, end: number): string {
    return start === 0 && end === text.length ? text : text.slice(start, end);
  }

  #copy(text: string, start: number, end: number): void {
    this.#parts.push(this.#slice(text, start, end));
    this.#pieceSource = start;
    this.#piecePacked = this.#length;
    this.#length += end - start;
  }

  /** A field at text[start, end): inside the piece copied last, or copied on its own. */
  #field(text: string, start: number, end: number, copy: boolean): void {
    if (start === end) {
      this.#bounds.push(0);
      this.#bounds.push(0);
      return;
    }
    if (copy) this.#copy(text, start, end);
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

const sameArrays = <T>(a: ArrayLike<T> | null, b: ArrayLike<T> | null): boolean => {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

/** Whether two packed playlists hold the same records (as a playlist downloaded again unchanged gives). */
export function samePackedPlaylist(a: PackedPlaylist, b: PackedPlaylist): boolean {
  return (
    a.kind === b.kind &&
    a.records === b.records &&
    a.lowerNames === b.lowerNames &&
    sameArrays(a.fields, b.fields) &&
    sameArrays(a.texts, b.texts) &&
    sameArrays(a.labels, b.labels) &&
    sameArrays(a.guideAddresses, b.guideAddresses) &&
    sameArrays(a.recordTexts, b.recordTexts) &&
    sameArrays(a.bounds, b.bounds) &&
    sameArrays(a.episodeCounts, b.episodeCounts) &&
    sameArrays(a.episodeLabels, b.episodeLabels) &&
    sameArrays(a.nameStarts, b.nameStarts)
  );
}
