// The playlist rules, text to packed records, piece by piece as the text arrives. They run in the
// playlist worker, or on the UI thread where there are no workers; either way the records are
// rebuilt from the packed form.
import { headerGuideAddresses } from '../guide/guide_sources';
import { ExtinfReader, LineCursor } from './playlist_lines';
import { PackedPlaylistBuilder, type PackedPlaylist, type RecordKind } from './packed_playlist';

const FIRST_EPISODE = 'S01 E01';

/** Where the url's range sits among a record's field ranges (category, name, url, logo). */
const URL = 4;

/** What a channel keeps beyond the fields it shares with a movie: its number and its guide names. */
const CHANNEL_ATTRIBUTES = ['tvg-chno', 'tvg-id', 'tvg-name'];

/** Where the last line end of a text is, searched from its end (lines are short, texts are long); -1 when none. */
function lastLineEnd(text: string): number {
  for (let i = text.length - 1; i >= 0; i--) {
    const code = text.charCodeAt(i);
    if (code === 10 || code === 13) return i;
  }
  return -1;
}

/**
 * Text a parser carries into the next piece at most, to read a record's lines from one text: a
 * record then packs the same whatever pieces its playlist came in (so a download can be told equal
 * to a stored copy). Beyond it (a record line followed by megabytes of other lines), the record is
 * cut from its piece instead.
 */
const MAX_CARRIED = 64 * 1024;

/** The blank text a playlist may start with before its first line. */
const LEADING_BLANKS = /\s*/y;

/**
 * A playlist parser fed with the text as it is decoded. Each piece is parsed up to its last line
 * end; the unfinished line waits for the next piece. A "\r\n" cut between two pieces reads as an
 * extra empty line, which no rule notices: empty lines are skipped and change nothing.
 */
export abstract class PlaylistParser {
  protected readonly packed: PackedPlaylistBuilder;
  #waiting: string[] = [];
  /** A channel playlist's first line may name its guides; true until that line has been seen. */
  #headerDue: boolean;

  constructor(kind: RecordKind) {
    this.packed = new PackedPlaylistBuilder(kind);
    this.#headerDue = kind === 'channels';
  }

  /** Records completed so far. */
  get records(): number {
    return this.packed.records;
  }

  push(piece: string): void {
    const cut = lastLineEnd(piece) + 1;
    if (cut === 0) {
      this.#waiting.push(piece);
      return;
    }
    this.#waiting.push(cut === piece.length ? piece : piece.slice(0, cut));
    const text = this.#waiting.length === 1 ? this.#waiting[0]! : this.#waiting.join('');
    this.#waiting = cut === piece.length ? [] : [piece.slice(cut)];
    this.#parse(text, false);
  }

  /** Parses what is left (a last line without a line end counts) and gives the records. */
  end(): PackedPlaylist {
    const rest = this.#waiting.join('');
    this.#waiting = [];
    if (rest !== '') this.#parse(rest, true);
    this.finish();
    return this.packed.build();
  }

  #parse(text: string, last: boolean): void {
    if (this.#headerDue) this.#readHeader(text);
    this.packed.source = text;
    this.parseLines(text);
    const from = last ? -1 : this.unfinishedFrom();
    if (from >= 0 && text.length - from <= MAX_CARRIED) {
      // Read again with the next piece, as if the pieces had been cut before it.
      this.#waiting.unshift(text.slice(from));
      this.forgetUnfinished();
      this.packed.leave(from);
    } else {
      this.leavePiece();
      this.packed.leave(text.length);
    }
  }

  /** The guide addresses of an #EXTM3U first line; a piece is parsed whole lines at a time, so the line is all there. */
  #readHeader(text: string): void {
    LEADING_BLANKS.lastIndex = 0;
    LEADING_BLANKS.exec(text);
    const start = LEADING_BLANKS.lastIndex;
    if (start === text.length) return;
    this.#headerDue = false;
    if (!text.startsWith('#EXTM3U', start)) return;
    const lines = new LineCursor(text.slice(start, start + MAX_CARRIED));
    lines.next();
    this.packed.guideAddresses = headerGuideAddresses(text.slice(start, start + lines.end));
  }

  /** Applies the rules to every line of a piece. */
  protected abstract parseLines(text: string): void;
  /** Where, in the piece just parsed, the lines of a record still open begin; -1 when none is. */
  protected abstract unfinishedFrom(): number;
  /** The open record will be read again from its first line. */
  protected abstract forgetUnfinished(): void;
  /** The piece is done with: whatever is still pending must no longer point into it. */
  protected abstract leavePiece(): void;
  /** The end of the playlist: records still open are completed or dropped. */
  protected abstract finish(): void;
}

/**
 * Channel and movie playlists: each #EXTINF line sets the pending logo, group and title (and, for
 * channels, the attributes above); the next line starting with "http" completes a record with them
 * and clears them. Other lines are skipped.
 */
export class PairedPlaylistParser extends PlaylistParser {
  readonly #attributes: string[];
  /** The pending record's field ranges in the current piece, the url's left open. */
  readonly #fields: Int32Array;
  #pending = false;
  /** Where the pending record's #EXTINF line starts in the current piece. */
  #pendingFrom = 0;
  /** The pending record's field texts, once the piece its ranges pointed into is left. */
  #leftOver: string[] | null = null;

  constructor(kind: 'channels' | 'movies') {
    super(kind);
    const extra = kind === 'channels' ? CHANNEL_ATTRIBUTES : [];
    this.#attributes = ['tvg-logo', 'group-title', ...extra];
    this.#fields = new Int32Array(8 + 2 * extra.length);
  }

  protected parseLines(text: string): void {
    const lines = new LineCursor(text);
    const extinf = new ExtinfReader(text, this.#attributes);
    const fields = this.#fields;
    while (lines.next()) {
      const { start, end } = lines;
      if (text.startsWith('#EXTINF', start)) {
        extinf.read(start, end);
        const { ranges } = extinf;
        fields[0] = ranges[2]!;
        fields[1] = ranges[3]!;
        fields[2] = extinf.titleStart;
        fields[3] = extinf.titleEnd;
        fields[6] = ranges[0]!;
        fields[7] = ranges[1]!;
        for (let i = 4; i < ranges.length; i++) fields[i + 4] = ranges[i]!;
        this.#pending = true;
        this.#pendingFrom = start;
        this.#leftOver = null;
      } else if (text.startsWith('http', start)) {
        if (this.#leftOver) {
          this.#leftOver[URL / 2] = text.slice(start, end);
          this.packed.recordValues(this.#leftOver);
        } else if (this.#pending) {
          fields[URL] = start;
          fields[URL + 1] = end;
          this.packed.record(fields);
        }
        this.#pending = false;
        this.#leftOver = null;
      }
    }
  }

  protected unfinishedFrom(): number {
    return this.#pending && !this.#leftOver ? this.#pendingFrom : -1;
  }

  protected forgetUnfinished(): void {
    this.#pending = false;
  }

  protected leavePiece(): void {
    if (!this.#pending || this.#leftOver) return;
    const { source } = this.packed;
    const fields = this.#fields;
    this.#leftOver = Array.from({ length: fields.length / 2 }, (_, i) => source.slice(fields[2 * i], fields[2 * i + 1]));
  }

  protected finish(): void {}
}

/**
 * Series playlists: every #EXTINF line labelled (tvg-id) "S01 E01" starts a series with its title,
 * group and logo; each "http" line files its address under the latest label of the current series.
 * Each series owns one episode map, which its record receives when the series is complete.
 */
export class SeriesPlaylistParser extends PlaylistParser {
  /** The current series: category, name, url and logo, then its episodes, label to address. */
  #series: { values: string[]; episodes: Map<string, string> } | null = null;
  #label = '';

  constructor() {
    super('series');
  }

  protected parseLines(text: string): void {
    const lines = new LineCursor(text);
    const extinf = new ExtinfReader(text, ['tvg-id', 'group-title', 'tvg-logo']);
    while (lines.next()) {
      const { start, end } = lines;
      if (text.startsWith('#EXTINF', start)) {
        // Most lines are episodes of the current series: their label is all that is read of them.
        extinf.read(start, end, true);
        this.#label = extinf.value(0);
        if (this.#label === FIRST_EPISODE) {
          extinf.read(start, end);
          this.finish();
          const title = text.slice(extinf.titleStart, extinf.titleEnd);
          this.#series = { values: [extinf.value(1), title, '', extinf.value(2)], episodes: new Map() };
        }
      } else if (this.#series && text.startsWith('http', start)) {
        const address = text.slice(start, end);
        this.#series.episodes.set(this.#label, address);
        if (this.#label === FIRST_EPISODE) this.#series.values[URL / 2] = address;
      }
    }
  }

  // A series' values are texts of their own already: it packs the same whatever the pieces.
  protected unfinishedFrom(): number {
    return -1;
  }

  protected forgetUnfinished(): void {}

  protected leavePiece(): void {}

  protected finish(): void {
    if (this.#series) this.packed.recordValues(this.#series.values, this.#series.episodes);
    this.#series = null;
  }
}

/** The parser for a kind of playlist. */
export function playlistParser(kind: RecordKind): PlaylistParser {
  return kind === 'series' ? new SeriesPlaylistParser() : new PairedPlaylistParser(kind);
}

/** A whole channel or movie playlist text to packed records. */
export function packPairedPlaylist(text: string, kind: 'channels' | 'movies'): PackedPlaylist {
  const parser = new PairedPlaylistParser(kind);
  parser.push(text);
  return parser.end();
}

/** A whole series playlist text to packed records. */
export function packSeriesPlaylist(text: string): PackedPlaylist {
  const parser = new SeriesPlaylistParser();
  parser.push(text);
  return parser.end();
}
