// XMLTV text to a packed guide, as it streams in. The XML is read by saxes, which never expands
// an entity of a document type declaration (an undefined entity is an error): only the five of XML
// itself and character references, so neither a billion laughs nor an outside file gets in.
import { SaxesParser, type SaxesTagPlain } from 'saxes';
import { PackedGuideBuilder, type PackedGuide, type ProgrammeFields } from './packed_guide';
import { parseXmltvTime } from './xmltv_time';

/**
 * Input the parser may take in without a single event (one text node, one tag with its
 * attributes). No guide needs a megabyte for one description; a hostile one would have the parser
 * buffer all of it.
 */
export const MAX_TOKEN_CHARS = 1 << 20;
/** Pieces the input is fed in, so the bound above is checked at least this often. */
const PIECE_CHARS = 1 << 16;

/** Longest texts kept; longer ones are cut, so a guide's memory follows its programme count. */
const MAX_TITLE_CHARS = 200;
const MAX_DESCRIPTION_CHARS = 1000;

export class GuideFormatError extends Error {
  override readonly name = 'GuideFormatError';
}

type ProgrammeField = 'title' | 'subTitle' | 'category' | 'description';
const PROGRAMME_FIELDS: Readonly<Record<string, ProgrammeField>> = { title: 'title', 'sub-title': 'subTitle', category: 'category', desc: 'description' };

function cut(text: string, max: number): string {
  const trimmed = text.trim();
  return trimmed.length <= max ? trimmed : `${trimmed.slice(0, max - 1).trimEnd()}…`;
}

/** A programme element as far as it has been read. */
interface ProgrammeDraft {
  channel: string;
  start: string;
  stop: string | null;
  fields: Partial<Record<ProgrammeField, string>>;
}

export interface XmltvResult {
  readonly guide: PackedGuide;
  /** Programmes left out because their start or stop could not be read. */
  readonly unreadableTimes: number;
}

/** Reads one XMLTV document, given piece by piece; `write` and `close` throw on anything that is not one. */
export class XmltvReader {
  readonly #parser = new SaxesParser<{ xmlns: false; position: true }>({ xmlns: false, position: true });
  readonly #builder: PackedGuideBuilder;
  #depth = 0;
  #lastEventAt = 0;
  /** What the element at depth 2 is, with what was read of it so far. */
  #channel: { id: string; names: string[] } | null = null;
  #programme: ProgrammeDraft | null = null;
  /** The text being read: of a display name or of a programme field, directly inside it. */
  #capture: { parts: string[]; length: number; max: number; done: (text: string) => void } | null = null;
  #programmesSeen = 0;
  #unreadableTimes = 0;

  /** Keeps the programmes that end after `from` and start before `to`, in seconds since 1970. */
  constructor(from: number, to: number) {
    this.#builder = new PackedGuideBuilder(from, to);
    const parser = this.#parser;
    parser.on('opentag', (tag) => this.#open(tag));
    parser.on('closetag', () => this.#close());
    parser.on('text', (text) => this.#text(text));
    parser.on('cdata', (text) => this.#text(text));
    parser.on('comment', () => this.#seen());
    parser.on('processinginstruction', () => this.#seen());
    parser.on('doctype', () => this.#seen());
  }

  write(text: string): void {
    for (let at = 0; at < text.length; at += PIECE_CHARS) {
      this.#parser.write(text.slice(at, at + PIECE_CHARS));
      if (this.#parser.position - this.#lastEventAt > MAX_TOKEN_CHARS) {
        throw new GuideFormatError(`A single piece of the guide is longer than ${MAX_TOKEN_CHARS} characters`);
      }
    }
  }

  close(): XmltvResult {
    this.#parser.close();
    if (this.#programmesSeen > 0 && this.#unreadableTimes === this.#programmesSeen) {
      throw new GuideFormatError('No programme of the guide has a start and stop that can be read');
    }
    return { guide: this.#builder.build(), unreadableTimes: this.#unreadableTimes };
  }

  #seen(): void {
    this.#lastEventAt = this.#parser.position;
  }

  #open(tag: SaxesTagPlain): void {
    this.#seen();
    const depth = ++this.#depth;
    const { name, attributes } = tag;
    if (depth === 1) {
      if (name !== 'tv') throw new GuideFormatError(`The document is <${name}>, not an XMLTV <tv>`);
    } else if (depth === 2) {
      if (name === 'channel') this.#channel = { id: attributes['id'] ?? '', names: [] };
      else if (name === 'programme') {
        this.#programme = { channel: attributes['channel'] ?? '', start: attributes['start'] ?? '', stop: attributes['stop'] ?? null, fields: {} };
      }
    } else if (depth === 3) {
      const channel = this.#channel;
      const programme = this.#programme;
      if (channel && name === 'display-name') {
        this.#startCapture(MAX_TITLE_CHARS, (text) => text && channel.names.push(text));
      } else if (programme) {
        const field = PROGRAMME_FIELDS[name];
        // The first of each wins: guides repeat them once per language.
        if (field && programme.fields[field] === undefined) {
          this.#startCapture(field === 'description' ? MAX_DESCRIPTION_CHARS : MAX_TITLE_CHARS, (text) => (programme.fields[field] = text));
        }
      }
    }
  }

  #startCapture(max: number, done: (text: string) => void): void {
    this.#capture = { parts: [], length: 0, max, done };
  }

  #text(text: string): void {
    this.#seen();
    const capture = this.#capture;
    // Only text directly inside the element read; a little more than is kept, for the trim.
    if (!capture || this.#depth !== 3 || capture.length > capture.max * 2) return;
    capture.parts.push(text);
    capture.length += text.length;
  }

  #close(): void {
    this.#seen();
    const depth = this.#depth--;
    if (depth === 3 && this.#capture) {
      const { parts, max, done } = this.#capture;
      this.#capture = null;
      done(cut(parts.join(''), max));
    } else if (depth === 2) {
      if (this.#channel) this.#builder.channel(this.#channel.id, this.#channel.names);
      if (this.#programme) this.#addProgramme(this.#programme);
      this.#channel = null;
      this.#programme = null;
    }
  }

  #addProgramme({ channel, start, stop, fields }: ProgrammeDraft): void {
    this.#programmesSeen++;
    const startTime = parseXmltvTime(start);
    const stopTime = stop === null ? null : parseXmltvTime(stop);
    if (startTime === null || (stop !== null && stopTime === null)) {
      this.#unreadableTimes++;
      return;
    }
    const programme: ProgrammeFields = {
      start: startTime,
      stop: stopTime,
      title: fields.title ?? '',
      subTitle: fields.subTitle ?? '',
      category: fields.category ?? '',
      description: fields.description ?? '',
    };
    this.#builder.programme(channel, programme);
  }
}
