// The programme guide as the screens see it: which guide channel a catalogue channel is, and what
// it airs when. Lookups cut texts out of the packed guide on demand, so a guide of a million
// programmes costs the UI thread only what is on screen.
import type { PackedGuide } from './packed_guide';

export interface Programme {
  /** Milliseconds since 1970. */
  readonly start: number;
  readonly stop: number;
  readonly title: string;
  /** Empty when the guide gives none. */
  readonly subTitle: string;
  readonly category: string;
  readonly description: string;
}

/** What a channel record offers for matching (tvg-id and tvg-name where the playlist gave them). */
export interface GuideChannelKey {
  readonly name: string;
  readonly tvgId?: string;
  readonly tvgName?: string;
}

/** Guides compare display names without case and surrounding blanks. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/** The programmes of one guide channel of one source. */
export class ChannelGuide {
  constructor(
    private readonly packed: PackedGuide,
    private readonly channel: number,
  ) {}

  #text(n: number): string {
    if (n === 0) return '';
    const { texts, textPlaces } = this.packed;
    return texts[textPlaces[3 * n]!]!.slice(textPlaces[3 * n + 1], textPlaces[3 * n + 2]);
  }

  #programme(p: number): Programme {
    const { starts, stops, titles, subTitles, categories, descriptions } = this.packed;
    return {
      start: starts[p]! * 1000,
      stop: stops[p]! * 1000,
      title: this.#text(titles[p]!),
      subTitle: this.#text(subTitles[p]!),
      category: this.#text(categories[p]!),
      description: this.#text(descriptions[p]!),
    };
  }

  /** The first of this channel's programmes that ends after `time` (ms): the one on then, or the next. */
  #firstEndingAfter(time: number): number {
    const { programmeFirst, stops } = this.packed;
    const seconds = time / 1000;
    let low = programmeFirst[this.channel]!;
    let high = programmeFirst[this.channel + 1]!;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (stops[middle]! <= seconds) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The programme on at `time` (ms), if any, and the one after it. */
  nowAndNext(time: number): { now: Programme | null; next: Programme | null } {
    const end = this.packed.programmeFirst[this.channel + 1]!;
    const p = this.#firstEndingAfter(time);
    if (p >= end) return { now: null, next: null };
    const first = this.#programme(p);
    if (first.start > time) return { now: null, next: first };
    return { now: first, next: p + 1 < end ? this.#programme(p + 1) : null };
  }

  /** The programmes that overlap [from, to) (ms), in order. */
  between(from: number, to: number): Programme[] {
    const { programmeFirst, starts } = this.packed;
    const end = programmeFirst[this.channel + 1]!;
    const list: Programme[] = [];
    for (let p = this.#firstEndingAfter(from); p < end && starts[p]! * 1000 < to; p++) list.push(this.#programme(p));
    return list;
  }
}

/** Where each guide channel of one source is found: by its id, and by each display name. */
interface SourceIndex {
  readonly packed: PackedGuide;
  readonly byId: ReadonlyMap<string, number>;
  readonly byName: ReadonlyMap<string, number>;
}

/** Work done on the UI thread before it lets other tasks run. */
const SLICE_MS = 8;

function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Indexes a source's channels a slice at a time, so tens of thousands never hold up a frame. */
async function indexSource(packed: PackedGuide): Promise<SourceIndex> {
  const { texts, textPlaces, channelIds, nameFirst, names } = packed;
  const text = (n: number) => texts[textPlaces[3 * n]!]!.slice(textPlaces[3 * n + 1], textPlaces[3 * n + 2]);
  const byId = new Map<string, number>();
  const byName = new Map<string, number>();
  // Not in the task that brought the guide in: taking in its hand-over is that task's share.
  await yieldToEventLoop();
  let sliceStart = performance.now();
  for (let c = 0; c < channelIds.length; c++) {
    const id = text(channelIds[c]!);
    if (!byId.has(id)) byId.set(id, c);
    for (let n = nameFirst[c]!; n < nameFirst[c + 1]!; n++) {
      const key = nameKey(text(names[n]!));
      if (!byName.has(key)) byName.set(key, c);
    }
    // Looked at often: on a slow box 256 channels (a map growing its table among them) overran a slice twice over.
    if ((c & 63) === 63 && performance.now() - sliceStart >= SLICE_MS) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
  return { packed, byId, byName };
}

/**
 * The guides of every source, in the order of their addresses. A channel's programmes are those of
 * the first guide channel whose id equals its tvg-id; failing that, of the first whose display
 * name equals its tvg-name or its name, compared without case and surrounding blanks.
 */
export class GuideSet {
  readonly #matches = new WeakMap<GuideChannelKey, ChannelGuide | null>();

  private constructor(private readonly sources: readonly SourceIndex[]) {}

  static readonly empty = new GuideSet([]);

  static async of(packed: readonly PackedGuide[]): Promise<GuideSet> {
    const sources: SourceIndex[] = [];
    for (const guide of packed) sources.push(await indexSource(guide));
    return new GuideSet(sources);
  }

  get isEmpty(): boolean {
    return this.sources.length === 0;
  }

  /** The channel's programmes, or null when no guide knows it. Remembered per record. */
  channel(key: GuideChannelKey): ChannelGuide | null {
    let match = this.#matches.get(key);
    if (match === undefined) {
      match = this.#match(key);
      this.#matches.set(key, match);
    }
    return match;
  }

  #match({ name, tvgId, tvgName }: GuideChannelKey): ChannelGuide | null {
    const id = tvgId?.trim();
    if (id) {
      for (const { packed, byId } of this.sources) {
        const c = byId.get(id);
        if (c !== undefined) return new ChannelGuide(packed, c);
      }
    }
    const keys = [tvgName, name].filter((text): text is string => !!text?.trim()).map(nameKey);
    for (const key of keys) {
      for (const { packed, byName } of this.sources) {
        const c = byName.get(key);
        if (c !== undefined) return new ChannelGuide(packed, c);
      }
    }
    return null;
  }
}
