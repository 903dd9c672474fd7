// Scanning of M3U text in place: lines and #EXTINF values are found as index ranges of the whole
// text with indexOf, so a playlist of tens of MB is read in one pass without an array of lines.

/**
 * The next occurrence of a needle at or after a position. The last answer is remembered: it stays
 * valid for every later query up to it, so a needle missing from many lines is searched for once,
 * not once per line (which would make a playlist without, say, any tvg-logo quadratic).
 */
export class NextOccurrence {
  #from = Infinity;
  #at = -1;

  constructor(
    private readonly text: string,
    private readonly needle: string,
  ) {}

  /** Index of the needle's first occurrence at or after `from`, or -1. */
  at(from: number): number {
    if (from >= this.#from && (this.#at < 0 || from <= this.#at)) return this.#at;
    this.#from = from;
    this.#at = this.text.indexOf(this.needle, from);
    return this.#at;
  }
}

/** Walks the lines of a text; a line ends at "\n", "\r\n" or "\r", the terminator not included. */
export class LineCursor {
  /** The current line is text[start, end). */
  start = 0;
  end = 0;
  #next = 0;
  readonly #lf: NextOccurrence;
  readonly #cr: NextOccurrence;

  constructor(private readonly text: string) {
    this.#lf = new NextOccurrence(text, '\n');
    this.#cr = new NextOccurrence(text, '\r');
  }

  /** Moves to the next line; false when there is none. */
  next(): boolean {
    const { text } = this;
    const start = this.#next;
    if (start >= text.length) return false;
    const lf = this.#lf.at(start);
    const cr = this.#cr.at(start);
    this.start = start;
    if (cr >= 0 && (lf < 0 || cr < lf)) {
      this.end = cr;
      this.#next = text.charCodeAt(cr + 1) === 10 ? cr + 2 : cr + 1;
    } else if (lf >= 0) {
      this.end = lf;
      this.#next = lf + 1;
    } else {
      this.end = text.length;
      this.#next = text.length;
    }
    return true;
  }
}

/** The characters String.prototype.trim removes. */
function isTrimmed(code: number): boolean {
  if (code > 32 && code < 0xa0) return false;
  return (
    (code >= 9 && code <= 13) ||
    code === 32 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** text[start, end) trimmed as String.prototype.trim would, without an intermediate string. */
export function trimmedSlice(text: string, start: number, end: number): string {
  while (start < end && isTrimmed(text.charCodeAt(start))) start++;
  while (end > start && isTrimmed(text.charCodeAt(end - 1))) end--;
  return start === end ? '' : text.slice(start, end);
}

/** `,(.+)`: what follows the first comma that has at least one character after it. */
const NAME_PATTERN = /,(.+)/;

/**
 * Reads the values of #EXTINF lines of one text. An attribute value is the first capture of
 * `name="([^"]*)"` on the line; the title is the text after the first comma outside a quoted
 * attribute value (where a quote opened before it never closes, after the first comma at all),
 * so a tvg-name such as "Info Drama, PL" stays out of the title. Values come back trimmed.
 */
export class ExtinfReader {
  readonly #quotes: NextOccurrence;
  readonly #commas: NextOccurrence;
  readonly #attributes = new Map<string, NextOccurrence>();
  /** U+2028 and U+2029 end what `.` matches; texts without them take the fast road. */
  readonly #hasLineSeparators: boolean;

  constructor(private readonly text: string) {
    this.#quotes = new NextOccurrence(text, '"');
    this.#commas = new NextOccurrence(text, ',');
    this.#hasLineSeparators = text.includes('\u2028') || text.includes('\u2029');
  }

  /** The trimmed value of attribute `name` on the line text[start, end), or ''. */
  attribute(name: string, start: number, end: number): string {
    let finder = this.#attributes.get(name);
    if (!finder) this.#attributes.set(name, (finder = new NextOccurrence(this.text, `${name}="`)));
    const at = finder.at(start);
    if (at < 0 || at >= end) return '';
    const valueStart = at + name.length + 2;
    const close = this.#quotes.at(valueStart);
    if (close < 0 || close >= end) return '';
    return trimmedSlice(this.text, valueStart, close);
  }

  /** The trimmed title of the line text[start, end), or ''. */
  title(start: number, end: number): string {
    const comma = this.#titleComma(start, end);
    if (comma < 0) return '';
    if (this.#hasLineSeparators) {
      const match = NAME_PATTERN.exec(this.text.slice(comma, end));
      return match?.[1] ? match[1].trim() : '';
    }
    // Without line separators `,(.+)` from the first comma takes the rest of the line, if any.
    return trimmedSlice(this.text, comma + 1, end);
  }

  /** Index of the comma the title follows, or -1 when the line has none outside quoted values. */
  #titleComma(start: number, end: number): number {
    let from = start;
    for (;;) {
      const comma = this.#inLine(this.#commas.at(from), end);
      const quote = this.#inLine(this.#quotes.at(from), end);
      if (comma >= 0 && (quote < 0 || comma < quote)) return comma;
      if (quote < 0) return -1;
      const close = this.#inLine(this.#quotes.at(quote + 1), end);
      if (close < 0) return this.#inLine(this.#commas.at(start), end);
      from = close + 1;
    }
  }

  #inLine(index: number, end: number): number {
    return index < end ? index : -1;
  }
}
