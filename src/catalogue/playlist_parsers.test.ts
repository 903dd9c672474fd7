/*
 * Checks that playlist text becomes the right channels, movies and series, and that the packed
 * form of a playlist is the same whatever pieces its text arrives in. Tables of small texts with
 * their expected records come first, one row per rule or edge case; very large texts and generated
 * ones follow. Two routes are held against each other: the list functions return records, while a
 * parser fed by push and closed by end gives a packed playlist that unpackPlaylist turns back into
 * records. Generated texts are also parsed by a second, plainly written set of rules, whose
 * results are the expected ones. The tests share only pure helpers and generators, so their order
 * does not matter.
 */
import fc from 'fast-check';
import type { ModelChannel } from '../models/model_channels';
import type { ModelPelicula } from '../models/model_pelicula';
import { describe, expect, it } from 'vitest';
import { plainPairs, plainSeries, type PlainRecord } from '../test_support/plain_playlist_rules';
import { parseChannelList, parseMoviesList, parseSeriesListM3U8 } from '../constants/functions';
import { samePackedPlaylist, TEXT_CHUNK } from './packed_playlist';
import { unpackPlaylist } from './packed_reader';
import { packPairedPlaylist, packSeriesPlaylist, playlistParser } from './playlist_parsers';

type Fields = [category: string, name: string, url: string, logo: string];

/**
 * The order must stay that of the Fields tuple: the four are plain strings, so two swapped ones
 * would still compile and only show as failing rows.
 */
const fieldsOf = (r: { category: string; name: string; url: string; logo: string }): Fields => [r.category, r.name, r.url, r.logo];
const guideOf = (r: { tvgChno: string; tvgId: string; tvgName: string }) => [r.tvgChno, r.tvgId, r.tvgName];
/**
 * The episodes are spread into an array of pairs, so their order is compared too and not just
 * which labels map to which addresses.
 */
const plainOf = (r: PlainRecord | { category: string; name: string; url: string; logo: string; episodes: ReadonlyMap<string, string> }) => ({
  category: r.category,
  name: r.name,
  url: r.url,
  logo: r.logo,
  episodes: [...r.episodes],
});

describe('parseChannelList', () => {
  // The unclosed-quote row, traced through ExtinfReader: the quote after tvg-name= pairs with the
  // one after group-title=, which leaves the quote after G opening and never closed. The title
  // then starts after the first comma of the line, the one in "A, B", and takes in the rest. The
  // category is still G, because a value is looked for at each quote that follows an attribute
  // name, whether that quote opens or closes.
  it.each<[string, string, Fields[]]>([
    ['a full entry', '#EXTM3U\n#EXTINF:-1 tvg-logo="L" group-title="G",Channel One\nhttp://a/1', [['G', 'Channel One', 'http://a/1', 'L']]],
    ['no attributes and no comma', '#EXTINF:-1\nhttp://a/1', [['', '', 'http://a/1', '']]],
    ['the second of two #EXTINF lines', '#EXTINF:-1,First\n#EXTINF:-1,Second\nhttp://a/1', [['', 'Second', 'http://a/1', '']]],
    ['a URL line without #EXTINF, and a second one after a pair', 'http://a/0\n#EXTINF:-1,One\nhttp://a/1\nhttp://a/2', [['', 'One', 'http://a/1', '']]],
    ['an rtmp address before the http line', '#EXTINF:-1,One\nrtmp://a/1\nhttp://a/2', [['', 'One', 'http://a/2', '']]],
    ['leading blanks and upper-case HTTP are not URL lines', '#EXTINF:-1,One\n  http://a/1\nHTTP://a/2\nhttps://a/3', [['', 'One', 'https://a/3', '']]],
    ['blank and directive lines inside a pair', '#EXTINF:-1,One\n\n#EXTVLCOPT:http-user-agent=x\n\nhttp://a/1', [['', 'One', 'http://a/1', '']]],
    ['values trimmed, url kept as it is', '#EXTINF:-1 tvg-logo=" L " group-title="\tG ",  Uno  \nhttp://a/1  ', [['G', 'Uno', 'http://a/1  ', 'L']]],
    ['a comma inside a quoted value stays out of the title', '#EXTINF:-1 tvg-name="Info Drama, PL" tvg-logo="L" group-title="PL",Info Drama +1\nhttp://a/1', [['PL', 'Info Drama +1', 'http://a/1', 'L']]],
    ['commas only inside quoted values: no title', '#EXTINF:-1 tvg-name="A, B" group-title="G"\nhttp://a/1', [['G', '', 'http://a/1', '']]],
    ['an unclosed quote before the title: after the first comma', '#EXTINF:-1 tvg-name="A, B group-title="G" x,T\nhttp://a/1', [['G', 'B group-title="G" x,T', 'http://a/1', '']]],
    ['a quote inside the title', '#EXTINF:-1 group-title="G",Pantalla 12" HD\nhttp://a/1', [['G', 'Pantalla 12" HD', 'http://a/1', '']]],
    ['a comma with nothing after it', '#EXTINF:-1 group-title="G",\nhttp://a/1', [['G', '', 'http://a/1', '']]],
    ['an unclosed attribute gives the empty text', '#EXTINF:-1 tvg-logo="L,Uno\nhttp://a/1', [['', 'Uno', 'http://a/1', '']]],
    ['the first of two equal attributes', '#EXTINF:-1 group-title="A" group-title="B",T\nhttp://a/1', [['A', 'T', 'http://a/1', '']]],
    ['an #EXTINF left pending at the end is dropped', '#EXTINF:-1,One\nhttp://a/1\n#EXTINF:-1,Two', [['', 'One', 'http://a/1', '']]],
    ['a title cut by a line separator, as `.` would', '#EXTINF:-1,Uno\u2028Dos\nhttp://a/1', [['', 'Uno', 'http://a/1', '']]],
    ['#EXTINF only at the first character, case-sensitive', ' #EXTINF:-1,One\n#extinf:-1,Two\nhttp://a/1', []],
  ])('%s', (_, text, expected) => {
    expect(parseChannelList(text).map(fieldsOf)).toEqual(expected);
  });

  // The third row has tvg-id inside the title: attributes are matched over the whole line, so it
  // counts as the guide id although it stands after the title comma. In the last row the number
  // "1" is lost with its line, since a later #EXTINF replaces the pending one whole instead of
  // being merged with it.
  it.each<[string, string, string[]]>([
    ['number, guide id and guide name, trimmed', '#EXTINF:-1 tvg-chno=" 12 " tvg-id="uno.es" tvg-name="Uno, ES" group-title="G",Uno\nhttp://a/1', ['12', 'uno.es', 'Uno, ES']],
    ['none of them', '#EXTINF:-1 tvg-logo="L",Uno\nhttp://a/1', ['', '', '']],
    ['the first of two, after the title too', '#EXTINF:-1 tvg-chno="3" tvg-chno="4",Uno tvg-id="x"\nhttp://a/1', ['3', 'x', '']],
    ['from the #EXTINF line that the address completes', '#EXTINF:-1 tvg-chno="1",Uno\n#EXTINF:-1 tvg-id="dos",Dos\nhttp://a/1', ['', 'dos', '']],
  ])('keeps the attributes a channel is numbered and guided by: %s', (_, text, expected) => {
    const [channel] = parseChannelList(text);
    // When no channel comes out, the left side is undefined, so the row fails on the comparison
    // instead of throwing inside guideOf.
    expect(channel && guideOf(channel)).toEqual(expected);
  });

  it('reads lines ended by "\\r\\n" or "\\r" as lines ended by "\\n"', () => {
    const text = '#EXTM3U\n#EXTINF:-1 group-title="G",One\n\nhttp://a/1\n#EXTINF:-1,Two\nhttp://a/2\n';
    const expected = parseChannelList(text).map(fieldsOf);
    // Without this count, a parser that found nothing would pass the two comparisons below with
    // empty lists.
    expect(expected).toHaveLength(2);
    // Here each "\r\n" must count as one line end; in the next check a "\r" alone must do,
    // including the two in a row that the blank line turns into.
    expect(parseChannelList(text.replaceAll('\n', '\r\n')).map(fieldsOf)).toEqual(expected);
    expect(parseChannelList(text.replaceAll('\n', '\r')).map(fieldsOf)).toEqual(expected);
  });
});

describe('parseMoviesList', () => {
  it('pairs lines as the channel parser does, each movie with its own empty episodes', () => {
    const text = '#EXTINF:-1 tvg-logo="P" group-title="Accion",Duro\nhttp://m/1\nhttp://m/x\n#EXTINF:-1,Otra\r\nhttp://m/2';
    const movies = parseMoviesList(text);
    expect(movies.map(fieldsOf)).toEqual(parseChannelList(text).map(fieldsOf));
    expect(movies).toHaveLength(2);
    expect(movies.map((m) => m.episodes.size)).toEqual([0, 0]);
    // Checked by identity, as two empty maps are equal in content even when they are one object. A
    // shared map would make an episode added to one movie appear in the other.
    expect(movies[0]?.episodes).not.toBe(movies[1]?.episodes);
  });
});

/**
 * The label goes into tvg-id, which is where the series parser reads it. `extra` is put straight
 * after the closing quote, so it has to bring its own leading space. The final line break lets
 * entries be joined by plain concatenation.
 */
const episode = (label: string, title: string, url: string, extra = '') => `#EXTINF:-1 tvg-id="${label}"${extra},${title}\n${url}\n`;

describe('parseSeriesListM3U8', () => {
  it('folds episodes into one series per "S01 E01", in order', () => {
    // Only the "S01 E01" entry gives a series its name, logo and category: "Otro nombre" and the X
    // values of the second episode must leave no trace. The second "S01 E01" closes Serie A and
    // opens Serie B, though nothing else in the text marks the change.
    const text =
      episode('S01 E01', 'Serie A', 'http://s/a11', ' tvg-logo="LA" group-title="GA"') +
      episode('S01 E02', 'Otro nombre', 'http://s/a12', ' tvg-logo="X" group-title="X"') +
      episode('S02 E01', 'A', 'http://s/a21') +
      episode('S01 E01', 'Serie B', 'http://s/b11') +
      episode('S01 E02', 'B', 'http://s/b12');
    expect(parseSeriesListM3U8(text).map(plainOf)).toEqual([
      { category: 'GA', name: 'Serie A', url: 'http://s/a11', logo: 'LA', episodes: [['S01 E01', 'http://s/a11'], ['S01 E02', 'http://s/a12'], ['S02 E01', 'http://s/a21']] },
      { category: '', name: 'Serie B', url: 'http://s/b11', logo: '', episodes: [['S01 E01', 'http://s/b11'], ['S01 E02', 'http://s/b12']] },
    ]);
  });

  // The label that opens a series has to be exactly "S01 E01" once trimmed; "S1 E1" and "S01E01"
  // open none. In the repeated-label row the address of S01 E02 goes from s/2 to s/2b and then, by
  // the address line without an #EXTINF, to s/2c, while the label stays second in the order. In
  // the row without an address the series exists with an empty url and no episode for its opening
  // label.
  it.each<[string, string, { names: string[]; urls: string[]; episodes: [string, string][][] }]>([
    ['a label with blanks around it counts', episode(' S01 E01 ', 'T', 'http://s/1'), { names: ['T'], urls: ['http://s/1'], episodes: [[['S01 E01', 'http://s/1']]] }],
    ['"S01 E01" without an address', '#EXTINF:-1 tvg-id="S01 E01",T\n' + episode('S01 E02', 'T', 'http://s/2'), { names: ['T'], urls: [''], episodes: [[['S01 E02', 'http://s/2']]] }],
    ['no "S01 E01" at all', episode('S1 E1', 'T', 'http://s/1') + episode('S01E01', 'T', 'http://s/2'), { names: [], urls: [], episodes: [] }],
    [
      'episodes before the first series are dropped; S1 E1 joins the series before it',
      episode('S01 E02', 'X', 'http://s/0') + episode('S01 E01', 'T', 'http://s/1') + episode('S1 E1', 'U', 'http://s/u'),
      { names: ['T'], urls: ['http://s/1'], episodes: [[['S01 E01', 'http://s/1'], ['S1 E1', 'http://s/u']]] },
    ],
    [
      'a repeated label keeps its place and takes the newer address; a second address line overwrites',
      episode('S01 E01', 'T', 'http://s/1') + episode('S01 E02', 'T', 'http://s/2') + episode('S01 E03', 'T', 'http://s/3') + episode('S01 E02', 'T', 'http://s/2b') + 'http://s/2c\n',
      { names: ['T'], urls: ['http://s/1'], episodes: [[['S01 E01', 'http://s/1'], ['S01 E02', 'http://s/2c'], ['S01 E03', 'http://s/3']]] },
    ],
    ['the last series of the file, without a final line break', 'x\n' + episode('S01 E01', 'T', 'http://s/1').trimEnd(), { names: ['T'], urls: ['http://s/1'], episodes: [[['S01 E01', 'http://s/1']]] }],
  ])('%s', (_, text, expected) => {
    const series = parseSeriesListM3U8(text);
    expect({ names: series.map((s) => s.name), urls: series.map((s) => s.url), episodes: series.map((s) => [...s.episodes]) }).toEqual(expected);
  });
});

describe('the packed form', () => {
  // Records are cut from the packed text, so whatever it holds stays alive as long as they do.
  it.each<[string, () => { texts: readonly string[] }, string[]]>([
    [
      'a channel whose fields are far apart on their line',
      () => packPairedPlaylist(`#EXTINF:-1 tvg-logo="L" tvg-country="${'n'.repeat(10_000)}" tvg-name="N" group-title="G",T\nhttp://a/1\n`, 'channels'),
      ['L', 'G', 'T', 'N', 'http://a/1'],
    ],
    [
      'a movie, which keeps no guide name',
      () => packPairedPlaylist(`#EXTINF:-1 tvg-logo="L" tvg-name="${'n'.repeat(10_000)}" group-title="G",T\nhttp://a/1\n`, 'movies'),
      ['L', 'G', 'T', 'http://a/1'],
    ],
    [
      'two channels with a long line between them',
      () => packPairedPlaylist(`#EXTINF:-1 tvg-logo="L" group-title="G",T\nhttp://a/1\n#EXTVLCOPT:${'n'.repeat(10_000)}\n#EXTINF:-1 tvg-logo="L2",T2\nhttp://a/2\n`, 'channels'),
      ['L', 'G', 'T', 'http://a/1', 'L2', 'T2', 'http://a/2'],
    ],
    [
      'a series with many episodes',
      () => packSeriesPlaylist(episode('S01 E01', 'Serie', 'http://s/1') + Array.from({ length: 200 }, (_, i) => episode(`S01 E${i + 2}`, `Episodio ${'x'.repeat(50)}`, `http://s/${i + 2}`)).join('')),
      ['Serie', 'http://s/1', 'http://s/201'],
    ],
  ])('holds the fields of %s, not the rest of the text', (_, pack, fields) => {
    // All strings are joined, so the checks hold however many the packed text was cut into.
    const text = pack().texts.join('');
    for (const field of fields) expect(text).toContain(field);
    // Ten in a row are enough to reveal the filler of 10,000, and none of the expected fields
    // holds such a run.
    expect(text).not.toContain('nnnnnnnnnn');
    // Only the series row has this word and tvg-id in its input: titles of later episodes and the
    // attribute names around the labels must not be carried along, or 200 episodes would keep most
    // of the download in memory.
    expect(text).not.toContain('Episodio');
    expect(text).not.toContain('tvg-id');
  });

  // The text between two records' fields is copied with them when short: wherever the pieces end.
  const pair = (i: number) => `#EXTINF:-1 tvg-logo="L${i}",T${i}\r\nhttp://a/${i}\r\n`;
  // In the last row the cut at 30 falls one character into the address line: the #EXTINF line of
  // pair(2) takes 27 characters, "\r\n" two more, and the first piece ends with the "h" of the
  // address. The parser therefore has to hold an unfinished line until the next push.
  it.each<[string, string[]]>([
    ['a piece of nothing but a line end between them', [pair(1), '\n', pair(2)]],
    ['a "\\r\\n" cut between them', [pair(1).slice(0, -1), '\n', pair(2)]],
    ['pieces of lines no record uses between them', [pair(1), '#EXTVLCOPT:a\n', '\n#EXTVLCOPT:b\n', pair(2)]],
    ['each comes in a piece of its own', [pair(1), pair(2), pair(3)]],
    ['the second is cut between its two lines', [pair(1) + pair(2).slice(0, 30), pair(2).slice(30)]],
  ])('packs records the same when %s', (_, pieces) => {
    const parser = playlistParser('channels');
    for (const piece of pieces) parser.push(piece);
    // The reference is packed from the joined text in one go, so a difference can only come from
    // where the pieces end.
    expect(samePackedPlaylist(parser.end(), packPairedPlaylist(pieces.join(''), 'channels'))).toBe(true);
  });

  it('cuts its text into strings at record boundaries, each record read from its own', () => {
    const name = (i: number) => `Canal ${i} ${'n'.repeat(5000)}`;
    // The names alone then hold at least three times TEXT_CHUNK characters, which is what lets the
    // next check expect three strings or more; it follows the constant if that changes.
    const count = Math.ceil((3 * TEXT_CHUNK) / 5000);
    const text = Array.from({ length: count }, (_, i) => `#EXTINF:-1 group-title="G",${name(i)}\nhttp://a/${i}\n`).join('');
    const packed = packPairedPlaylist(text, 'channels');
    expect(packed.texts.length).toBeGreaterThanOrEqual(3);
    const channels = unpackPlaylist('channels', packed);
    expect(channels).toHaveLength(count);
    // Each name and address carries its own index, so a record read from the wrong string or at a
    // shifted offset cannot pass for its neighbour.
    expect(channels.every((c, i) => c.name === name(i) && c.url === `http://a/${i}`)).toBe(true);
  });
});

describe("a channel playlist's header", () => {
  const entry = '#EXTINF:-1 group-title="G",Uno\nhttp://a/1\n';
  // In the comma-list row the line gives c, a, then a, an empty item and b: the blank before the
  // first a is trimmed, the second a and the empty item are dropped, and c, a, b remain. An
  // #EXTM3U line that comes after an entry is no header, which is why the "no header" row expects
  // nothing.
  it.each<[string, string, string[]]>([
    ['quoted url-tvg', `#EXTM3U url-tvg="http://g/a.xml"\n${entry}`, ['http://g/a.xml']],
    ['unquoted x-tvg-url among other attributes', `#EXTM3U tvg-shift=1 x-tvg-url=http://g/a.xml.gz refresh=3600\n${entry}`, ['http://g/a.xml.gz']],
    ['single quotes', `#EXTM3U url-tvg='http://g/a.xml'\n${entry}`, ['http://g/a.xml']],
    ['comma lists in both attributes, in line order, each once', `#EXTM3U x-tvg-url="http://g/c.xml, http://g/a.xml" url-tvg="http://g/a.xml,,http://g/b.xml"\n${entry}`, ['http://g/c.xml', 'http://g/a.xml', 'http://g/b.xml']],
    ['"\\r\\n" line ends, the value unquoted', `#EXTM3U url-tvg=http://g/a.xml\r\n${entry}`, ['http://g/a.xml']],
    ['after blank lines', `\n  \n#EXTM3U url-tvg="http://g/a.xml"\n${entry}`, ['http://g/a.xml']],
    ['a header without guides', `#EXTM3U\n${entry}`, []],
    ['no header', `${entry}#EXTM3U url-tvg="http://g/a.xml"\n`, []],
    ['an attribute that only ends in url-tvg', `#EXTM3U my-url-tvg="http://g/a.xml"\n${entry}`, []],
    ['a header and nothing else, without a line end', '#EXTM3U url-tvg="http://g/a.xml"', ['http://g/a.xml']],
  ])('%s', (_, text, expected) => {
    // Whole, cut in two anywhere, and a character at a time: the same addresses and records.
    const whole = packPairedPlaylist(text, 'channels');
    expect(whole.guideAddresses).toEqual(expected);
    // Cuts at 0 and at the full length are included, so one of the two pieces may be empty and
    // pushing an empty string must change nothing. The last item feeds the text one character at a
    // time, which splits the attribute names, the quotes and "\r\n" as well.
    const cuts = [...Array.from({ length: text.length + 1 }, (_, at) => [text.slice(0, at), text.slice(at)]), [...text]];
    for (const pieces of cuts) {
      const parser = playlistParser('channels');
      for (const piece of pieces) parser.push(piece);
      const packed = parser.end();
      expect(packed.guideAddresses).toEqual(expected);
      expect(samePackedPlaylist(packed, whole)).toBe(true);
    }
    // Reading the header must not disturb the records: those unpacked from the packed form are the
    // ones the list function gives for the same text.
    expect(unpackPlaylist('channels', whole).map(fieldsOf)).toEqual(parseChannelList(text).map(fieldsOf));
  });

  it('is a channel playlist\'s only', () => {
    // The label "S01 E01" makes the entry a real one for the series parser too, so its empty
    // address list does not come from a text it finds nothing in.
    const text = '#EXTM3U url-tvg="http://g/a.xml"\n#EXTINF:-1 tvg-id="S01 E01",Serie\nhttp://a/1\n';
    expect([packPairedPlaylist(text, 'movies').guideAddresses, packSeriesPlaylist(text).guideAddresses]).toEqual([[], []]);
  });
});

describe('hostile playlists', () => {
  const entry = '#EXTINF:-1 group-title="G",T\nhttp://a/1\n';
  // The texts are given as functions, so the 50 MB string is built when its row runs and not while
  // the table is set up. In the last row the only "\n" stands at the very end: looking for it
  // afresh from each of the 200,000 lines would scan the remaining text every time, which is
  // quadratic.
  it.each<[string, () => string, number]>([
    ['a million blank lines', () => '\n'.repeat(1_000_000) + entry, 1],
    ['one line of 50 MB', () => `#EXTINF:-1,${'x'.repeat(50_000_000)}\nhttp://a/1`, 1],
    // Each of these would rescan the rest of the text per line if a missing needle were searched anew.
    ['100,000 lines without quotes, commas or attributes', () => '#EXTINF:-1\nhttp://a/1\n'.repeat(100_000), 100_000],
    ['100,000 lines with an unclosed quote', () => '#EXTINF:-1 tvg-logo="x\nhttp://a/1\n'.repeat(100_000), 100_000],
    ['100,000 "\\r" line ends before a "\\n" one', () => '#EXTINF:-1,T\rhttp://a/1\r'.repeat(100_000) + '\n', 100_000],
  ])('%s gives the records of the rules', (_, make, count) => {
    const text = make();
    expect(parseChannelList(text)).toHaveLength(count);
    // None of these texts has an "S01 E01" label, so the series parser has to walk the whole text
    // and still return no series.
    expect(parseSeriesListM3U8(text)).toEqual([]);
  });
});

describe('against the rules written plainly', () => {
  const fragment = fc.oneof(
    fc.constantFrom('#EXTM3U', '#EXTINF:-1', '#EXTINF', 'http://a/1', 'https://b', 'http', 'HTTP://c', ' http://d', '#EXTVLCOPT:x', '', ',', '"', ' ', '\u2028', 'S01 E01'),
    fc.constantFrom('tvg-id="', 'tvg-logo="', 'group-title="', 'tvg-name="', 'tvg-chno="', '"', ',', ' ', 'S01 E01', 'S01 E02', '\t', '\u00a0'),
    fc.string({ maxLength: 6 }),
  );
  const terminator = fc.constantFrom('\n', '\r\n', '\r', '\n\n');
  // Each generated line gets a terminator drawn on its own, so one text mixes line ends, and
  // "\n\n" adds blank lines inside pairs.
  const playlist = fc.array(fc.tuple(fc.array(fragment, { maxLength: 8 }).map((parts) => parts.join('')), terminator), { maxLength: 25 }).map((lines) => lines.map(([line, end]) => line + end).join(''));
  // The second kind brings arbitrary characters and texts whose last line has no end, which the
  // first kind does not produce unless it is empty.
  const anyText = fc.oneof(playlist, fc.string({ unit: 'binary', maxLength: 200 }));

  it('parses every text as the plain rules do, and never throws', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // Nothing is caught here: an exception from a parser fails the property, and that is how
        // "never throws" is tested.
        const channels = parseChannelList(text);
        expect(channels.map(fieldsOf)).toEqual(plainPairs(text).map(fieldsOf));
        expect(channels.map(guideOf)).toEqual(plainPairs(text).map(guideOf));
        expect(parseMoviesList(text).map(plainOf)).toEqual(plainPairs(text).map(plainOf));
        expect(parseSeriesListM3U8(text).map(plainOf)).toEqual(plainSeries(text).map(plainOf));
      }),
      { numRuns: 2000 },
    );
  });

  it('gives the same packed form, records and names whatever pieces the text arrives in', () => {
    const cuts = fc.array(fc.nat(), { maxLength: 6 });
    fc.assert(
      fc.property(anyText, cuts, (text, at) => {
        // The remainder brings any number into 0 to text.length: for a text of 10 characters, 25
        // becomes 25 % 11 = 3. The added 1 also avoids a remainder by zero for an empty text.
        // Duplicates are removed, and the comparison function is needed because the default sort
        // orders numbers as strings, 10 before 9.
        const points = [...new Set(at.map((n) => n % (text.length + 1)))].sort((a, b) => a - b);
        for (const kind of ['channels', 'movies', 'series'] as const) {
          const parser = playlistParser(kind);
          let from = 0;
          // The full length is appended so that the tail after the last cut is pushed too; when it
          // is already among the points, the final piece is just empty.
          for (const point of [...points, text.length]) {
            parser.push(text.slice(from, point));
            from = point;
          }
          const packed = parser.end();
          // The same packed form as from the whole text: a download is told equal to a stored copy by it.
          const whole = playlistParser(kind);
          // A parser keeps state between pushes, so the reference needs a fresh one of the same
          // kind.
          whole.push(text);
          expect(samePackedPlaylist(packed, whole.end())).toBe(true);
          const records = unpackPlaylist(kind, packed);
          const parsed = kind === 'series' ? parseSeriesListM3U8(text) : kind === 'movies' ? parseMoviesList(text) : parseChannelList(text);
          // Channels are compared with their guide fields, movies and series with their episodes;
          // the casts only tell the compiler which record type the kind stands for.
          if (kind === 'channels') {
            const channelOf = (r: (typeof records)[number]) => [...fieldsOf(r), ...guideOf(r as ModelChannel)];
            expect(records.map(channelOf)).toEqual(parsed.map(channelOf));
          } else {
            expect(records.map((r) => plainOf(r as ModelPelicula))).toEqual(parsed.map((r) => plainOf(r as ModelPelicula)));
          }
          // Names hold no line break: each one lies between two of the list's.
          const names = records.map((r) => r.name.toLowerCase());
          expect(packed.lowerNames).toBe(names.join('\n'));
          // The expected starts are running sums of name length plus one for the line break, with
          // one entry more than there are names. For "uno" and "dos" they are 0, 4 and 8, the last
          // being one past the end of "uno\ndos"; with no names the list is just 0. The lengths
          // are those of the lower-cased names, which can differ from the originals: "İ" becomes
          // two units.
          expect([...packed.nameStarts]).toEqual([...names.keys(), names.length].map((i) => names.slice(0, i).reduce((n, name) => n + name.length + 1, 0)));
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('gives records whose urls start with "http" and whose values are trimmed', () => {
    fc.assert(
      fc.property(playlist, (text) => {
        for (const record of [...parseChannelList(text), ...parseSeriesListM3U8(text)]) {
          // The empty address is allowed for a series whose "S01 E01" entry never got an address
          // line.
          expect(record.url === '' || record.url.startsWith('http')).toBe(true);
          // The address is left out, because it is kept as it stands on its line, trailing blanks
          // included.
          for (const value of [record.category, record.name, record.logo]) expect(value).toBe(value.trim());
        }
      }),
      { numRuns: 500 },
    );
  });
});
