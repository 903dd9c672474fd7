/*
 * Exercises guide lookup end to end on small guides built in memory: a builder packs channels and
 * programmes, GuideSet indexes the packed sources, and the programme found is checked by its
 * title. Titles are made to tell where they came from, so one string comparison shows which
 * source, channel or slot was picked. The last group checks how guide addresses are taken from a
 * settings record and a header value, then merged.
 */
import { describe, expect, it } from 'vitest';
import { GuideSet, type GuideChannelKey } from './guide';
import { guideAddressesOf, guideSources, splitGuideAddresses } from './guide_sources';
import { PackedGuideBuilder, type PackedGuide } from './packed_guide';

const HOUR = 3600;
/**
 * Whole seconds, the unit the builder takes; the lookups take milliseconds, hence the factor of
 * 1000 at each call.
 */
const NOW = Date.UTC(2026, 11, 20, 10) / 1000;

/** A guide whose channels each air one programme titled after the source and channel, now to in an hour. */
function source(label: string, channels: { id: string; names: string[] }[]): PackedGuide {
  const builder = new PackedGuideBuilder(NOW, NOW + 24 * HOUR);
  for (const { id, names } of channels) {
    builder.channel(id, names);
    builder.programme(id, { start: NOW, stop: NOW + HOUR, title: `${label}:${id}`, subTitle: '', category: '', description: '' });
  }
  return builder.build();
}

describe('GuideSet matching', () => {
  const first = source('1', [
    { id: 'uno.es', names: ['Canal Uno'] },
    { id: 'dos.es', names: ['Canal Dos', 'La Dos'] },
  ]);
  // Overlaps the first source on purpose: "Canal Uno" is a name in both, and "UNO.ES" differs from
  // "uno.es" only in case.
  const second = source('2', [
    { id: 'tres.es', names: ['Canal Uno', 'Tres'] },
    { id: 'UNO.ES', names: ['Cuatro'] },
  ]);

  it.each<[string, GuideChannelKey, string | null]>([
    ['tvg-id, exactly', { name: 'Otro', tvgId: 'dos.es' }, '1:dos.es'],
    ['tvg-id before any name', { name: 'Canal Uno', tvgId: 'tres.es' }, '2:tres.es'],
    ['tvg-id compared with case', { name: 'nada', tvgId: 'UNO.ES' }, '2:UNO.ES'],
    ['an unknown tvg-id falls back to the names', { name: 'la dos', tvgId: 'nadie' }, '1:dos.es'],
    ['tvg-name before the name', { name: 'Canal Uno', tvgName: 'TRES' }, '2:tres.es'],
    ['the name, without case or blanks around it', { name: '  cANAL uNO ' }, '1:uno.es'],
    ['a second display name', { name: 'Cuatro' }, '2:UNO.ES'],
    ['the first source that knows the name', { name: 'canal uno', tvgName: ' ' }, '1:uno.es'],
    ['no guide channel', { name: 'Canal Cinco' }, null],
    ['an empty name matches nothing', { name: '' }, null],
  ])('%s', async (_, key, title) => {
    // Order matters here: for a name both sources know, the earlier one wins. An unmatched channel
    // gives undefined, which becomes null to fit the table.
    const guide = await GuideSet.of([first, second]);
    expect(guide.channel(key)?.nowAndNext(NOW * 1000).now?.title ?? null).toBe(title);
  });
});

describe('ChannelGuide.nowAndNext', () => {
  const builder = new PackedGuideBuilder(NOW, NOW + 24 * HOUR);
  // Hours from NOW, with a gap from 2 to 3; each title is the slot's starting hour.
  const slots: [number, number][] = [
    [0, 1],
    [1, 2],
    [3, 4],
  ];
  for (const [from, to] of slots) builder.programme('c', { start: NOW + from * HOUR, stop: NOW + to * HOUR, title: `${from}`, subTitle: '', category: '', description: '' });
  const packed = builder.build();

  // A stop is exclusive: at hour 1 slot 0 is already over, so "1" is on. At 2.5 the first slot
  // ending later is "3", which has not started, so it is next and nothing is on.
  it.each<[number, string | null, string | null]>([
    [-0.5, null, '0'],
    [0, '0', '1'],
    [0.99, '0', '1'],
    [1, '1', '3'],
    [2.5, null, '3'],
    [3.5, '3', null],
    [4, null, null],
  ])('at %s hours: now %s, next %s', async (hours, now, next) => {
    const channel = (await GuideSet.of([packed])).channel({ name: 'x', tvgId: 'c' })!;
    const answer = channel.nowAndNext((NOW + hours * HOUR) * 1000);
    expect([answer.now?.title ?? null, answer.next?.title ?? null]).toEqual([now, next]);
  });

  it('lists what overlaps a span of time', async () => {
    const channel = (await GuideSet.of([packed])).channel({ name: 'x', tvgId: 'c' })!;
    // The span excludes its end: "0" still runs at 0.5, while "3" starts exactly at hour 3 and is
    // left out.
    expect(channel.between((NOW + 0.5 * HOUR) * 1000, (NOW + 3 * HOUR) * 1000).map((p) => p.title)).toEqual(['0', '1']);
  });
});

describe('guide sources', () => {
  // A missing field is silent, but one wrong entry rejects the whole list and reports a problem.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['a list of addresses', { listasGuia: ['/a.xml', 'http://b/c.xml.gz'] }, ['/a.xml', 'http://b/c.xml.gz'], false],
    ['no field', {}, [], false],
    ['a text instead of a list', { listasGuia: '/a.xml' }, [], true],
    ['a list with a number in it', { listasGuia: ['/a.xml', 3] }, [], true],
  ])('%s', (_, fields, expected, complains) => {
    const problems: string[] = [];
    expect(guideAddressesOf(fields as never, (problem) => problems.push(problem))).toEqual(expected);
    expect(problems.length > 0).toBe(complains);
  });

  it('splits a header value at commas and keeps each address once, operator list first', () => {
    expect(splitGuideAddresses(' http://a/1.xml , ,http://b/2.xml.gz')).toEqual(['http://a/1.xml', 'http://b/2.xml.gz']);
    expect(guideSources(['/g.xml'], ['http://a/1.xml', '/g.xml'])).toEqual(['/g.xml', 'http://a/1.xml']);
  });
});
