/*
 * Builds small XMLTV documents around a fixed moment, feeds them to the reader whole or in pieces,
 * and mostly checks the packed result through `GuideSet`, as channel lookups see it. Malformed or
 * hostile documents must throw rather than give a partial guide. The last groups check time
 * parsing alone, then the whole path from a byte stream, plain or gzipped, to programmes. Every
 * time is an offset in hours from `NOW`, so the 24-hour window does not depend on the day the
 * tests run.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { GuideSet, type Programme } from './guide';
import { readGuideBody } from './guide_job';
import type { PackedGuide } from './packed_guide';
import { MAX_TOKEN_CHARS, XmltvReader } from './xmltv_reader';
import { parseXmltvTime } from './xmltv_time';

// 2026-12-20 10:00:00 UTC
const NOW = Date.UTC(2026, 11, 20, 10) / 1000;
/**
 * Gives the XMLTV time a number of hours from `NOW`: `at(2.5)` is `20261220123000 +0000`. Seconds
 * are written as 00, so offsets should fall on whole minutes.
 */
const at = (hours: number) => {
  const date = new Date((NOW + hours * 3600) * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}00 +0000`;
};
/**
 * A null `to` leaves the stop attribute out altogether, while 0 is a real stop at `NOW`.
 */
const programme = (channel: string, from: number, to: number | null, inner: string) =>
  `<programme start="${at(from)}"${to === null ? '' : ` stop="${at(to)}"`} channel="${channel}">${inner}</programme>`;
/**
 * The DOCTYPE names an outside DTD, which the reader has to accept; the refused documents further
 * down differ by declaring entities of their own.
 */
const tv = (...parts: string[]) => `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv>\n${parts.join('\n')}\n</tv>\n`;

/**
 * `pieces` is an upper bound, since the piece size is rounded up: 10 characters in 4 pieces gives
 * writes of 3, 3, 3 and 1. An error from either `write` or `close` reaches the caller.
 */
function read(text: string, pieces = 1): PackedGuide {
  const reader = new XmltvReader(NOW, NOW + 24 * 3600);
  const size = Math.ceil(text.length / pieces);
  for (let i = 0; i < text.length; i += size) reader.write(text.slice(i, i + size));
  return reader.close().guide;
}

/** Every programme of the guide channel matched by `name`, between the window's ends. */
async function programmesOf(packed: PackedGuide, key: { name: string; tvgId?: string }): Promise<Programme[]> {
  // A channel that is not found gives an empty list, not an error.
  const channel = (await GuideSet.of([packed])).channel(key);
  return channel?.between(NOW * 1000, (NOW + 24 * 3600) * 1000) ?? [];
}

const titles = (list: readonly Programme[]) => list.map((p) => p.title);

describe('XmltvReader', () => {
  it('keeps titles, times and, where given, sub-title, category and description', async () => {
    const text = tv(
      '<channel id="uno.es"><display-name lang="es">Canal Uno</display-name><icon src="x"/></channel>',
      programme('uno.es', 0, 1, '<title lang="es">Telediario</title><title lang="en">News</title><sub-title>Edición de mañana</sub-title><category>Noticias</category><desc>Lo que pasa &amp; lo que pasará</desc>'),
      programme('uno.es', 1, 2.5, '<title><![CDATA[Cine: <El Camino>]]></title>'),
    );
    // No channel is called `x`, so the match can only come from the id.
    const list = await programmesOf(read(text), { name: 'x', tvgId: 'uno.es' });
    // The first of two titles wins, entities are decoded, markup inside CDATA stays text, and
    // absent fields become empty strings. Packed seconds come back as milliseconds.
    expect(list).toEqual([
      { start: NOW * 1000, stop: (NOW + 3600) * 1000, title: 'Telediario', subTitle: 'Edición de mañana', category: 'Noticias', description: 'Lo que pasa & lo que pasará' },
      { start: (NOW + 3600) * 1000, stop: (NOW + 9000) * 1000, title: 'Cine: <El Camino>', subTitle: '', category: '', description: '' },
    ]);
  });

  it('gives the same guide whatever pieces the text arrives in', async () => {
    const text = tv('<channel id="a"><display-name>A</display-name></channel>', ...Array.from({ length: 50 }, (_, i) => programme('a', i / 3, (i + 1) / 3, `<title>Título ñ ${i}</title>`)));
    const whole = await programmesOf(read(text), { name: 'A' });
    expect(whole).toHaveLength(50);
    // This cuts the text every few characters, so tags, times and titles are split between writes.
    expect(await programmesOf(read(text, 997), { name: 'A' })).toEqual(whole);
  });

  // Both window edges are exclusive: a stop exactly at `NOW` or a start exactly 24 hours on drops
  // the programme. In the case without stops, the one at -2 ends at -1, already past, and is
  // dropped; the one at -1 ends at 1 and stays; the one at 3 has no successor to end it.
  it.each<[string, (number | null)[][], string[]]>([
    ['ended before now, or starting 24 hours on: left out', [[-3, -1], [-1, 0], [-1, 0.5], [23.5, 24], [24, 25]], ['-1', '23.5']],
    ['listed out of order: sorted by start', [[2, 3], [0, 1], [1, 2]], ['0', '1', '2']],
    ['without a stop: ends where the next starts; the last one without a stop is left out', [[-2, null], [-1, null], [1, 2], [3, null]], ['-1', '1']],
    ['a stop before its start: left out', [[1, 0.5], [2, 3]], ['2']],
  ])('programmes %s', async (_, times, expected) => {
    // Each title is its own start offset, so the expected lists read as the starts that survive.
    const text = tv(...times.map(([from, to]) => programme('c', from!, to ?? null, `<title>${from}</title>`)));
    expect(titles(await programmesOf(read(text), { name: 'x', tvgId: 'c' }))).toEqual(expected);
  });

  it('leaves out a programme with a time it cannot read and reads the rest', () => {
    const reader = new XmltvReader(NOW, NOW + 24 * 3600);
    reader.write(tv(programme('c', 0, 1, '<title>Bien</title>'), '<programme start="ayer" stop="hoy" channel="c"><title>Mal</title></programme>'));
    const { guide, unreadableTimes } = reader.close();
    // The count is per programme: both its start and stop are unreadable, yet it adds one.
    expect(unreadableTimes).toBe(1);
    expect(guide.starts).toHaveLength(1);
  });

  it('cuts overlong texts, trims blanks and keeps every text once', () => {
    const long = 'x'.repeat(5000);
    const text = tv(...Array.from({ length: 20 }, (_, i) => programme('c', i, i + 1, `<title>  Repetido \n</title><desc>${long}</desc>`)));
    const guide = read(text);
    // One uncut description alone would be 5000 characters, so this bound fails if texts are not
    // shortened.
    expect(guide.texts.join('').length).toBeLessThan(1200);
    // `titles` holds text numbers, so a single distinct number means all 20 programmes share one
    // stored title.
    expect(new Set(guide.titles).size).toBe(1);
  });

  // Each document is made by a function, so the 100 MB text exists only while its own case runs.
  // One unreadable time among good ones is merely counted, but a guide with nothing else is
  // refused. The truncated document stops just inside its first programme tag.
  const hostile: [string, () => string][] = [
    ['malformed XML', () => tv(programme('c', 0, 1, '<title>Sin cerrar</desc>'))],
    ['a document that is not XMLTV', () => '<html><body>404</body></html>'],
    ['an entity of its own', () => `<!DOCTYPE tv [<!ENTITY a "${'a'.repeat(100)}">]><tv>${programme('c', 0, 1, '<title>&a;</title>')}</tv>`],
    ['an outside entity', () => `<!DOCTYPE tv [<!ENTITY x SYSTEM "file:///etc/passwd">]><tv>${programme('c', 0, 1, '<title>&x;</title>')}</tv>`],
    ['nested entities', () => `<!DOCTYPE tv [<!ENTITY a "aaaa"><!ENTITY b "&a;&a;&a;&a;">]><tv>${programme('c', 0, 1, '<title>&b;</title>')}</tv>`],
    ['a text node of 100 MB', () => tv(programme('c', 0, 1, `<title>T</title><desc>${'d'.repeat(100_000_000)}</desc>`))],
    ['an attribute of several megabytes', () => tv(`<channel id="${'i'.repeat(3 * MAX_TOKEN_CHARS)}"/>`)],
    ['only programmes whose times cannot be read', () => tv('<programme start="2026-12-20 10:00" stop="11:00" channel="c"><title>T</title></programme>')],
    ['a truncated document', () => tv(programme('c', 0, 1, '<title>T</title>')).slice(0, 80)],
  ];
  it.each(hostile)('refuses %s', (_, make) => {
    // Forty pieces spread the oversized texts over many writes, so a limit has to hold across
    // pieces and not just within one.
    expect(() => read(make(), 40)).toThrow();
  });
});

describe('parseXmltvTime', () => {
  // The offset is subtracted to reach UTC: 12:00 at +0200 and 05:30 at -0430 are both 10:00.
  // Missing minutes or seconds count as zero, and a missing offset as UTC. Hour 24, minute 60, 31
  // April and a two-digit offset give null instead of rolling over.
  it.each<[string, number | null]>([
    ['20261220100000 +0000', NOW],
    ['20261220120000 +0200', NOW],
    ['20261220053000 -0430', NOW],
    ['20261220100000', NOW],
    ['202612201000', NOW],
    ['2026122010', NOW],
    ['20261220100000Z', NOW],
    ['  20261220100000 +0000 ', NOW],
    ['20261231240000 +0000', null],
    ['20260431100000 +0000', null],
    ['20261220100000 +00', null],
    ['2026-12-20T10:00:00Z', null],
    ['', null],
    ['20261220106000', null],
  ])('%j is %s', (text, expected) => {
    expect(parseXmltvTime(text)).toBe(expected);
  });
});

describe('readGuideBody', () => {
  const text = tv('<channel id="c"><display-name>Señal Ñandú</display-name></channel>', programme('c', 0, 1, '<title>Fútbol en español</title>'));
  const body = (bytes: Uint8Array, piece = 7) =>
    new ReadableStream<Uint8Array>({
      // All pieces are queued before the first read, yet each still arrives as a chunk of its own.
      start(controller) {
        for (let i = 0; i < bytes.length; i += piece) controller.enqueue(bytes.slice(i, i + piece));
        controller.close();
      },
    });
  const utf8 = new TextEncoder().encode(text);

  it.each([
    ['plain', utf8],
    ['gzip, told by its first bytes', new Uint8Array(gzipSync(utf8))],
  ])('reads a %s body arriving in small pieces', async (_, bytes) => {
    // One byte at a time splits every accented letter and the gzip signature itself, so neither
    // decoding nor detection can rely on a whole first chunk.
    const { guide } = await readGuideBody(body(bytes, 1), NOW);
    // The name differs from the declared one in case and outer spaces, and no id is given, so the
    // lookup has to normalise names.
    expect(titles(await programmesOf(guide, { name: ' señal ñandú ' }))).toEqual(['Fútbol en español']);
  });

  // In UTF-8 the byte 0xf1 opens a four-byte sequence, which the bytes after it do not complete.
  // The gzip body is cut to its first 30 bytes.
  it.each([
    ['a body that is not UTF-8', Uint8Array.from([...utf8.slice(0, 120), 0xf1, ...utf8.slice(120)])],
    ['a broken gzip body', new Uint8Array(gzipSync(utf8)).slice(0, 30)],
    ['an empty body', new Uint8Array(0)],
  ])('refuses %s', async (_, bytes) => {
    await expect(readGuideBody(body(bytes), NOW)).rejects.toThrow();
  });
});
