// The playlist rules written the plain way: split into lines, one regular expression per value,
// the episode map copied after every address line. Tests compare the real parsers with it and
// the benchmark measures against it.

export interface PlainRecord {
  category: string;
  name: string;
  url: string;
  logo: string;
  episodes: Map<string, string>;
}

/** What a channel keeps beyond a movie's fields. */
export interface PlainGuideFields {
  tvgChno: string;
  tvgId: string;
  tvgName: string;
}

const LINE_BREAK = /\r\n|\r|\n/;
const LOGO = /tvg-logo="([^"]*)"/;
const GROUP = /group-title="([^"]*)"/;
const LABEL = /tvg-id="([^"]*)"/;
const CHNO = /tvg-chno="([^"]*)"/;
const TVG_NAME = /tvg-name="([^"]*)"/;
const NAME = /,(.+)/;
/** What stands before the title: plain characters and complete quoted values. */
const BEFORE_TITLE = /^(?:[^",]|"[^"]*")*/;

function value(pattern: RegExp, line: string): string {
  return pattern.exec(line)?.[1]?.trim() ?? '';
}

/** The title after the first comma outside quoted values; with an unclosed quote before it, after the first comma. */
function plainTitle(line: string): string {
  const lead = BEFORE_TITLE.exec(line)?.[0].length ?? 0;
  const next = line[lead];
  if (next === ',') return value(NAME, line.slice(lead));
  if (next === '"') return value(NAME, line);
  return '';
}

export function plainPairs(text: string): (PlainRecord & PlainGuideFields)[] {
  const records: (PlainRecord & PlainGuideFields)[] = [];
  let pending: Omit<PlainRecord & PlainGuideFields, 'url' | 'episodes'> | null = null;
  for (const line of text.split(LINE_BREAK)) {
    if (line.startsWith('#EXTINF')) {
      pending = {
        logo: value(LOGO, line),
        category: value(GROUP, line),
        name: plainTitle(line),
        tvgChno: value(CHNO, line),
        tvgId: value(LABEL, line),
        tvgName: value(TVG_NAME, line),
      };
    } else if (line.startsWith('http')) {
      if (pending) records.push({ ...pending, url: line, episodes: new Map() });
      pending = null;
    }
  }
  return records;
}

export function plainSeries(text: string): PlainRecord[] {
  const records: PlainRecord[] = [];
  let series: PlainRecord | null = null;
  let episodes = new Map<string, string>();
  let label: string | null = null;
  for (const line of text.split(LINE_BREAK)) {
    if (line.startsWith('#EXTINF')) {
      label = value(LABEL, line);
      if (label === 'S01 E01') {
        if (series) records.push(series);
        episodes = new Map();
        series = { category: value(GROUP, line), name: plainTitle(line), logo: value(LOGO, line), url: '', episodes: new Map() };
      }
    } else if (line.startsWith('http') && series && label !== null) {
      episodes.set(label, line);
      if (label === 'S01 E01') series.url = line;
      series.episodes = new Map(episodes);
    }
  }
  if (series) records.push(series);
  return records;
}
