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

/** Where text[start, end) begins once trimmed as String.prototype.trim would. */
function trimmedStart(text: string, start: number, end: number): number {
  while (start < end && isTrimmed(text.charCodeAt(start))) start++;
  return start;
}

/** Where text[start, end) ends once trimmed as String.prototype.trim would. */
function trimmedEnd(text: string, start: number, end: number): number {
  while (end > start && isTrimmed(text.charCodeAt(end - 1))) end--;
  return end;
}

/** `,(.+)`: what follows the first comma that has at least one character after it. */
const NAME_PATTERN = /,(.+)/;

/**
 * Reads #EXTINF lines of one text into index ranges (so nothing is copied until a record needs
 * it). The value of an attribute is the first capture of `name="([^"]*)"` on the line; the title
 * is the text after the first comma outside a quoted attribute value (where a quote opened before
 * it never closes: after the first comma at all), so a tvg-name such as "Info Drama, PL" stays out
 * of the title. Values are trimmed; an absent one is an empty range.
 *
 * Both come from one walk over the line's quotes: every occurrence of `name="` ends at a quote
 * and its value runs to the next quote, so checking the text before each quote finds exactly
 * the regular expression's first match; counting the quotes tells which commas stand outside.
 */
export class ExtinfReader {
  /** Range of each attribute's value, in the order given: [start0, end0, start1, end1, ...]. */
  readonly ranges: Int32Array;
  titleStart = 0;
  titleEnd = 0;
  readonly #quotes: NextOccurrence;
  readonly #commas: NextOccurrence;
  readonly #needles: readonly string[];
  /** The last letter of each attribute name: only names ending in the letter before a `="` are compared there. */
  readonly #lastLetters: Uint16Array;
  /** U+2028 and U+2029 end what `.` matches; texts without them take the fast road. */
  readonly #hasLineSeparators: boolean;

  constructor(
    private readonly text: string,
    attributeNames: readonly string[],
  ) {
    this.#quotes = new NextOccurrence(text, '"');
    this.#commas = new NextOccurrence(text, ',');
    this.#needles = attributeNames.map((name) => `${name}=`);
    this.#lastLetters = Uint16Array.from(attributeNames, (name) => name.charCodeAt(name.length - 1));
    this.ranges = new Int32Array(attributeNames.length * 2);
    this.#hasLineSeparators = text.includes('\u2028') || text.includes('\u2029');
  }

  /** The text of attribute i of the line read last. */
  value(i: number): string {
    const start = this.ranges[2 * i]!;
    const end = this.ranges[2 * i + 1]!;
    return start === end ? '' : this.text.slice(start, end);
  }

  /**
   * Reads the line text[start, end) into `ranges`, `titleStart` and `titleEnd`; with `firstOnly`,
   * only the first attribute (the walk stops as soon as it is found).
   */
  read(start: number, end: number, firstOnly = false): void {
    const { text, ranges } = this;
    const needles = this.#needles;
    const lastLetters = this.#lastLetters;
    const quotes = this.#quotes;
    const commas = this.#commas;
    ranges.fill(0);
    const wanted = firstOnly ? 1 : needles.length;
    let missing = wanted;
    let found = 0; // bit i: attribute i has been matched
    let titleComma = -1;
    let titleSettled = firstOnly;
    let opening = true;
    let gapStart = start;
    let quote = quotes.at(start);
    if (quote >= end) quote = -1;
    while (quote >= 0 && (missing > 0 || !titleSettled)) {
      let next = quotes.at(quote + 1);
      if (next >= end) next = -1;
      if (opening && !titleSettled) {
        // A comma between the last closed value and this opening quote stands outside quotes.
        const comma = commas.at(gapStart);
        if (comma >= 0 && comma < quote) {
          titleComma = comma;
          titleSettled = true;
        } else if (next < 0) {
          titleComma = commas.at(start);
          titleSettled = true;
        }
      }
      if (missing > 0 && text.charCodeAt(quote - 1) === 61 /* = */) {
        const lastLetter = text.charCodeAt(quote - 2);
        for (let i = 0; i < wanted; i++) {
          if (found & (1 << i) || lastLetters[i] !== lastLetter) continue;
          const needle = needles[i]!;
          const at = quote - needle.length;
          if (at < start || !text.startsWith(needle, at)) continue;
          if (next >= 0) {
            const valueStart = trimmedStart(text, quote + 1, next);
            ranges[2 * i] = valueStart;
            ranges[2 * i + 1] = trimmedEnd(text, valueStart, next);
          }
          found |= 1 << i;
          missing--;
        }
      }
      if (!opening) gapStart = quote + 1;
      opening = !opening;
      quote = next;
    }
    if (!titleSettled) titleComma = commas.at(gapStart);
    if (firstOnly) this.titleStart = this.titleEnd = 0;
    else this.#readTitle(titleComma < end ? titleComma : -1, end);
  }

  #readTitle(comma: number, end: number): void {
    let start = comma + 1;
    if (comma < 0) {
      start = end = 0;
    } else if (this.#hasLineSeparators) {
      // `,(.+)` from that comma: it may move on to a later comma and stop at a line separator.
      const match = NAME_PATTERN.exec(this.text.slice(comma, end));
      start = match ? comma + match.index + 1 : 0;
      end = match ? start + (match[1]?.length ?? 0) : 0;
    }
    // Without line separators `,(.+)` from the comma takes the rest of the line, if any.
    this.titleStart = trimmedStart(this.text, start, end);
    this.titleEnd = trimmedEnd(this.text, this.titleStart, end);
  }
}
