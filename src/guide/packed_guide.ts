// A programme guide in a form that crosses from a worker cheaply: every text once, in a few long
// strings, and typed arrays for everything else. The UI thread never builds an object per
// programme; it cuts out the few texts that are on screen.

/** A stop no real guide can hold (seconds in 2106): marks a programme whose stop was left out. */
const NO_STOP = 0xffffffff;

/** Characters of text per string of a PackedGuide: each string crosses in a message of its own. */
export const GUIDE_TEXT_CHUNK = 1 << 20;

export interface PackedGuide {
  /** Every distinct text, cut into strings of about GUIDE_TEXT_CHUNK characters. */
  readonly texts: readonly string[];
  /** For text number n: the index in `texts` of its string, then its start and end there. Text 0 is the empty text. */
  readonly textPlaces: Uint32Array;
  /** Per guide channel: the text number of its id. */
  readonly channelIds: Uint32Array;
  /** Guide channel c's display names are `names[nameFirst[c]]` to `names[nameFirst[c + 1] - 1]` (text numbers). */
  readonly nameFirst: Uint32Array;
  readonly names: Uint32Array;
  /** Guide channel c's programmes are numbers `programmeFirst[c]` to `programmeFirst[c + 1] - 1`, by start time. */
  readonly programmeFirst: Uint32Array;
  /** Per programme: start and stop in seconds since 1970 (UTC). */
  readonly starts: Uint32Array;
  readonly stops: Uint32Array;
  /** Per programme: text numbers of its title, sub-title, category and description (0: none). */
  readonly titles: Uint32Array;
  readonly subTitles: Uint32Array;
  readonly categories: Uint32Array;
  readonly descriptions: Uint32Array;
}

/** The typed arrays of a PackedGuide, which a message hands over instead of copying. */
export function guideArrays(guide: Omit<PackedGuide, 'texts'>): Uint32Array[] {
  const { textPlaces, channelIds, nameFirst, names, programmeFirst, starts, stops, titles, subTitles, categories, descriptions } = guide;
  return [textPlaces, channelIds, nameFirst, names, programmeFirst, starts, stops, titles, subTitles, categories, descriptions];
}

/** A Uint32Array that grows as numbers are added. */
class GrowingUint32 {
  #array = new Uint32Array(1024);
  length = 0;

  push(value: number): void {
    if (this.length === this.#array.length) {
      const grown = new Uint32Array(this.#array.length * 2);
      grown.set(this.#array);
      this.#array = grown;
    }
    this.#array[this.length++] = value;
  }

  at(index: number): number {
    return this.#array[index]!;
  }

  set(index: number, value: number): void {
    this.#array[index] = value;
  }

  toArray(): Uint32Array {
    return this.#array.slice(0, this.length);
  }
}

/** Texts kept once each: guides repeat titles and categories on every channel and day. */
class TextTable {
  readonly #numbers = new Map<string, number>([['', 0]]);
  readonly #places = new GrowingUint32();
  readonly #texts: string[] = [];
  #parts: string[] = [];
  #length = 0;

  constructor() {
    for (let i = 0; i < 3; i++) this.#places.push(0);
  }

  number(text: string): number {
    let number = this.#numbers.get(text);
    if (number !== undefined) return number;
    if (this.#length >= GUIDE_TEXT_CHUNK) this.#seal();
    number = this.#numbers.size;
    this.#numbers.set(text, number);
    this.#places.push(this.#texts.length);
    this.#places.push(this.#length);
    this.#places.push(this.#length + text.length);
    this.#parts.push(text);
    this.#length += text.length;
    return number;
  }

  #seal(): void {
    this.#texts.push(this.#parts.join(''));
    this.#parts = [];
    this.#length = 0;
  }

  build(): { texts: string[]; textPlaces: Uint32Array } {
    this.#seal();
    return { texts: this.#texts, textPlaces: this.#places.toArray() };
  }
}

export interface ProgrammeFields {
  /** Seconds since 1970; stop is null when the guide leaves it out (the next programme's start ends it). */
  start: number;
  stop: number | null;
  title: string;
  subTitle: string;
  category: string;
  description: string;
}

/** Gathers channels and programmes as they are read, in any order, into a PackedGuide. */
export class PackedGuideBuilder {
  readonly #texts = new TextTable();
  readonly #channelNumbers = new Map<string, number>();
  readonly #channelIds = new GrowingUint32();
  readonly #channelNames: number[][] = [];
  readonly #channel = new GrowingUint32();
  readonly #starts = new GrowingUint32();
  /** Stops, or NO_STOP. */
  readonly #stops = new GrowingUint32();
  readonly #titles = new GrowingUint32();
  readonly #subTitles = new GrowingUint32();
  readonly #categories = new GrowingUint32();
  readonly #descriptions = new GrowingUint32();

  /** Keeps only programmes that end after `from` and start before `to` (seconds). */
  constructor(
    private readonly from: number,
    private readonly to: number,
  ) {}

  get programmes(): number {
    return this.#starts.length;
  }

  /** The guide channel of an id, made on first sight (programmes may name channels never declared). */
  #channelOf(id: string): number {
    let number = this.#channelNumbers.get(id);
    if (number === undefined) {
      number = this.#channelIds.length;
      this.#channelNumbers.set(id, number);
      this.#channelIds.push(this.#texts.number(id));
      this.#channelNames.push([]);
    }
    return number;
  }

  channel(id: string, displayNames: readonly string[]): void {
    const names = this.#channelNames[this.#channelOf(id)]!;
    for (const name of displayNames) names.push(this.#texts.number(name));
  }

  programme(channelId: string, fields: ProgrammeFields): void {
    const { start, stop } = fields;
    if (start >= this.to || (stop !== null && (stop <= this.from || stop <= start))) return;
    this.#channel.push(this.#channelOf(channelId));
    this.#starts.push(start);
    this.#stops.push(stop ?? NO_STOP);
    this.#titles.push(this.#texts.number(fields.title));
    this.#subTitles.push(this.#texts.number(fields.subTitle));
    this.#categories.push(this.#texts.number(fields.category));
    this.#descriptions.push(this.#texts.number(fields.description));
  }

  build(): PackedGuide {
    const channels = this.#channelIds.length;
    const order = this.#byChannelAndStart(channels);
    // A programme without a stop ends where the next one of its channel starts; the last one of a
    // channel without a stop cannot be placed and is dropped, as is whatever ended by `from`.
    const programmeFirst = new Uint32Array(channels + 1);
    const kept: number[] = [];
    const stopsOf: number[] = [];
    for (let c = 0, i = 0; c < channels; c++) {
      programmeFirst[c] = kept.length;
      const end = i + this.#countOf(order, i, c);
      for (; i < end; i++) {
        const p = order[i]!;
        let stop = this.#stops.at(p);
        if (stop === NO_STOP) stop = i + 1 < end ? this.#starts.at(order[i + 1]!) : 0;
        if (stop <= this.from || stop <= this.#starts.at(p)) continue;
        kept.push(p);
        stopsOf.push(stop);
      }
    }
    programmeFirst[channels] = kept.length;
    const pick = (source: GrowingUint32) => Uint32Array.from(kept, (p) => source.at(p));
    const nameFirst = new Uint32Array(channels + 1);
    const names: number[] = [];
    for (let c = 0; c < channels; c++) {
      nameFirst[c] = names.length;
      for (const name of this.#channelNames[c]!) names.push(name);
    }
    nameFirst[channels] = names.length;
    return {
      ...this.#texts.build(),
      channelIds: this.#channelIds.toArray(),
      nameFirst,
      names: Uint32Array.from(names),
      programmeFirst,
      starts: pick(this.#starts),
      stops: Uint32Array.from(stopsOf),
      titles: pick(this.#titles),
      subTitles: pick(this.#subTitles),
      categories: pick(this.#categories),
      descriptions: pick(this.#descriptions),
    };
  }

  /** How many of the ordered programmes from position `i` on belong to channel c. */
  #countOf(order: Uint32Array, i: number, c: number): number {
    let n = 0;
    while (i + n < order.length && this.#channel.at(order[i + n]!) === c) n++;
    return n;
  }

  /**
   * Programme numbers grouped by channel (a counting pass), each channel's by start. Guides list a
   * channel's programmes in order as a rule, so the sort within a channel is usually a single check.
   */
  #byChannelAndStart(channels: number): Uint32Array {
    const count = this.#starts.length;
    const next = new Uint32Array(channels + 1);
    for (let p = 0; p < count; p++) next[this.#channel.at(p) + 1]!++;
    for (let c = 0; c < channels; c++) next[c + 1]! += next[c]!;
    const first = next.slice();
    const order = new Uint32Array(count);
    for (let p = 0; p < count; p++) order[next[this.#channel.at(p)]!++] = p;
    for (let c = 0; c < channels; c++) {
      const from = first[c]!;
      const to = first[c + 1]!;
      let sorted = true;
      for (let i = from + 1; i < to && sorted; i++) sorted = this.#starts.at(order[i - 1]!) <= this.#starts.at(order[i]!);
      if (!sorted) order.subarray(from, to).sort((a, b) => this.#starts.at(a) - this.#starts.at(b) || a - b);
    }
    return order;
  }
}
