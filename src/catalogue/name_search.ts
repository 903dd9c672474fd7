// Search by name over a catalogue list without lower-casing its names on every search: each list
// has its names in lower case, joined, made once (by the playlist worker for loaded playlists).
import { GrowingUint32 } from './growing_uint32';

/**
 * Whether a name contains the query, both in full Unicode lower case. Nothing else is normalised:
 * no accent folding, no trimming, no collapsing of blanks.
 */
export function matchesQuery(name: string, query: string): boolean {
  return name.toLowerCase().includes(query.toLowerCase());
}

/** Names in lower case with "\n" between them, and where each starts (one entry more, for the end). */
export interface LowerNameList {
  readonly lowerNames: string;
  readonly nameStarts: Uint32Array;
}

/** Names lower-cased and joined in batches of this many: no piece of playlist text stays referenced. */
const NAME_BATCH = 4096;

/** Builds a LowerNameList name by name. */
export class LowerNamesBuilder {
  readonly #joined: string[] = [];
  #batch: string[] = [];
  readonly #starts = new GrowingUint32();
  #length = 0;

  add(name: string): void {
    // One at a time: lower-casing depends on context (a final sigma), which must end with the name.
    const lower = name.toLowerCase();
    this.#starts.push(this.#length);
    this.#length += lower.length + 1;
    this.#batch.push(lower);
    if (this.#batch.length === NAME_BATCH) this.#flush();
  }

  build(): LowerNameList {
    this.#flush();
    this.#starts.push(this.#length);
    return { lowerNames: this.#joined.join('\n'), nameStarts: this.#starts.toArray() };
  }

  #flush(): void {
    if (this.#batch.length > 0) this.#joined.push(this.#batch.join('\n'));
    this.#batch = [];
  }
}

interface Named {
  readonly name: string;
}

/** A list's names, in runs: one per playlist, `first` being the index of the run's first record. */
interface NameIndex {
  readonly length: number;
  readonly runs: readonly { readonly first: number; readonly names: LowerNameList }[];
}

const indexes = new WeakMap<readonly Named[], NameIndex>();

/** Gives a catalogue list the lower-case names of its playlists, in list order. */
export function setNameIndex(records: readonly Named[], playlists: readonly LowerNameList[]): void {
  let first = 0;
  const runs = playlists.map((names) => {
    const run = { first, names };
    first += names.nameStarts.length - 1;
    return run;
  });
  indexes.set(records, { length: first, runs });
}

/** The list's index; a list that has none (or has changed since) gets one made from its names. */
function nameIndexOf(records: readonly Named[]): NameIndex {
  const known = indexes.get(records);
  if (known?.length === records.length) return known;
  const names = new LowerNamesBuilder();
  for (const record of records) names.add(record.name);
  const index = { length: records.length, runs: [{ first: 0, names: names.build() }] };
  indexes.set(records, index);
  return index;
}

/** The last i with starts[i] <= at. */
function nameAt(starts: Uint32Array, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (high - low > 1) {
    const middle = (low + high) >>> 1;
    if (starts[middle]! <= at) low = middle;
    else high = middle;
  }
  return low;
}

/** The first `limit` records whose name matches the query (as `matchesQuery` says), in list order. */
export function findByName<T extends Named>(records: readonly T[], query: string, limit: number): T[] {
  const lowerQuery = query.toLowerCase();
  if (lowerQuery === '') return records.slice(0, limit);
  const found: T[] = [];
  for (const { first, names } of nameIndexOf(records).runs) {
    const { lowerNames, nameStarts } = names;
    let from = 0;
    while (found.length < limit) {
      const at = lowerNames.indexOf(lowerQuery, from);
      if (at < 0) break;
      const i = nameAt(nameStarts, at);
      const end = nameStarts[i + 1]! - 1;
      // A match running into the next name is none (only a query with a line break can make one).
      if (at + lowerQuery.length <= end) {
        found.push(records[first + i]!);
        from = end + 1;
      } else {
        from = at + 1;
      }
    }
  }
  return found;
}
