/*
 * Checks the console's rules through tables of inputs and expected results: list edits, entry
 * readings, check reports, change lines, passwords, typing warnings and settings. Nothing is
 * rendered and no request is sent. Two small builders, `report` and `entry`, supply a complete
 * value, so that a row states only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { passwordProblem, typingWarning } from './accounts_panel';
import { changeText, whenText } from './change_texts';
import { checkText, liveReading } from './entry_readings';
import { entryProblem, textList, withEntryMoved, withoutEntry } from './list_edits';
import { settingsProblems } from './settings_panel';
import type { ChangeEntry, CheckReport } from './wire';

describe('list edits', () => {
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 2, ['a', 'c', 'b', 'd']],
  ])('moves the entry at %i to %i', (from, to, expected) => {
    // The second expectation matters as much as the first: the editor passes in a list read from
    // the feed's state, so a move must give a new array and leave this one alone.
    const list = ['a', 'b', 'c', 'd'];
    expect(withEntryMoved(list, from, to)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it('removes by position, so one of two equal entries goes', () => {
    expect(withoutEntry(['a', 'x', 'x'], 1)).toEqual(['a', 'x']);
  });

  // The list already holds "/a.m3u", so the rows cover nothing typed, a duplicate, a control
  // character and an address that may be added, for which the answer is null.
  it.each([
    ['', 'Escriba una dirección'],
    ['/a.m3u', 'Ya está en la lista'],
    ['/b\u0007.m3u', 'La dirección tiene caracteres de control'],
    ['/b.m3u', null],
  ])('takes %j: %s', (text, problem) => {
    expect(entryProblem(['/a.m3u'], text)).toBe(problem);
  });

  // A missing or null field reads as an empty list, but a value that is not wholly texts reads as
  // null, on which the editor warns instead of showing entries.
  it.each<[unknown, string[] | null]>([
    [undefined, []],
    [null, []],
    [['a', 'b'], ['a', 'b']],
    [['a', 3], null],
    ['a', null],
  ])('reads %j as a list of texts: %j', (value, expected) => {
    expect(textList(value)).toEqual(expected);
  });
});

describe('what the console says', () => {
  // The expected texts follow the client even where an address looks usable: the youtu.be link
  // gives the invalid-video text, and `.M3U8` in capitals is unsupported while `.m3u8` is a
  // stream.
  it.each([
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE', 'YouTube, vídeo M7lc1UVf-VE', false],
    ['http://youtu.be/aqz-KE-bpKQ', 'Error: Video ID no válido', false],
    ['/demo/streams/live/index.m3u8', 'Transmisión', true],
    ['/demo/streams/live/INDEX.M3U8', 'Error: URL no soportada', false],
    ['rtmp://example.com/live', 'Error: URL no soportada', false],
  ])('reads the live entry %s as a client does: %s', (entry, text, stream) => {
    expect(liveReading(entry)).toEqual({ text, stream });
  });

  // The default is a good answer: 2,621,440 bytes are 2.5 × 1,048,576, hence "2,5 MB", and 1500 ms
  // give "1,5 s".
  const report = (part: Partial<CheckReport>): CheckReport => ({ url: 'http://a/l.m3u', status: 200, bytes: 2_621_440, entries: 1234, episodes: null, programmes: null, problem: null, durationMs: 1500, ...part });
  // The rows show which parts drop out: without a status neither the HTTP code nor the size
  // appears, null entries give no count, and a problem's line is written only when it has one.
  it.each<[string, CheckReport, Parameters<typeof checkText>[1], string]>([
    ['a channel playlist', report({}), 'channels', 'HTTP 200 · 2,5 MB · 1234 canales · 1,5 s'],
    ['one movie', report({ bytes: 900, entries: 1 }), 'movies', 'HTTP 200 · 900 B · 1 película · 1,5 s'],
    ['series with episodes', report({ bytes: 20_480, entries: 12, episodes: 340 }), 'series', 'HTTP 200 · 20 KB · 12 series · 340 episodios · 1,5 s'],
    ['a playlist of nothing', report({ entries: 0 }), 'channels', 'HTTP 200 · 2,5 MB · 0 canales · ninguna entrada: ¿es una lista de este tipo? · 1,5 s'],
    ['a problem on a line', report({ entries: null, problem: { message: 'No es UTF-8 válido', line: 12 } }), 'channels', 'HTTP 200 · 2,5 MB · línea 12: No es UTF-8 válido · 1,5 s'],
    ['no answer', report({ status: null, bytes: 0, entries: null, problem: { message: 'Sin respuesta', line: null } }), 'channels', 'Sin respuesta · 1,5 s'],
    ['a stream address', report({ bytes: 300, entries: null }), 'plain', 'HTTP 200 · 300 B · 1,5 s'],
    ['a guide', report({ entries: 3, programmes: 120 }), 'guide', 'HTTP 200 · 2,5 MB · 3 canales de guía · 120 programas en las próximas 24 h · 1,5 s'],
  ])('sums up a check of %s', (_case, checked, entries, text) => {
    // No-break spaces become plain ones first, so the expected texts can be typed with ordinary
    // spaces.
    expect(checkText(checked, entries).replace(/\u00a0/g, ' ')).toBe(text);
  });

  const entry = (part: Partial<ChangeEntry>): ChangeEntry => ({ rev: 1, at: 0, author: 'console', collection: 'admin', id: '1', action: 'changed', fields: [], ...part });
  // The `usuarios` rows expect a fixed phrase even where `claveHash` is among the fields, so
  // neither its name nor a value reaches the text.
  it.each<[string, ChangeEntry, string]>([
    ['a switch', entry({ fields: [{ field: 'showSeries', kind: 'value', value: false }] }), 'showSeries = false'],
    ['a text', entry({ fields: [{ field: 'url_info', kind: 'value', value: '/i.png' }] }), 'url_info = "/i.png"'],
    [
      'a list',
      entry({ fields: [{ field: 'listasLive', kind: 'list', before: 2, after: 1, added: [], removed: ['a.m3u8'] }] }),
      'listasLive: 2 → 1 entradas; quitadas a.m3u8',
    ],
    ['a list in another order', entry({ fields: [{ field: 'listasLive', kind: 'list', before: 2, after: 2, added: [], removed: [] }] }), 'listasLive: 2 → 2 entradas; otro orden'],
    ['two fields', entry({ fields: [{ field: 'a', kind: 'removed' }, { field: 'b', kind: 'other' }] }), 'a quitado · b cambiado'],
    ['a new document', entry({ action: 'created', fields: [{ field: 'a', kind: 'value', value: 1 }] }), 'creado: a = 1'],
    ['a deleted document', entry({ action: 'deleted' }), 'documento borrado'],
    ['a new account', entry({ collection: 'usuarios', action: 'created', fields: [{ field: 'claveHash', kind: 'hidden' }] }), 'cuenta creada'],
    ['a new password', entry({ collection: 'usuarios', fields: [{ field: 'claveHash', kind: 'hidden' }] }), 'clave cambiada'],
    ['a removed account', entry({ collection: 'usuarios', action: 'deleted' }), 'cuenta quitada'],
  ])('tells %s', (_case, change, text) => {
    expect(changeText(change)).toBe(text);
  });

  it('gives the day of a change only when it was not today', () => {
    // Dates are built from local parts, with month 4 meaning May, so the result does not depend on
    // the machine's time zone. Passing `now` in keeps the test off the real clock.
    const now = new Date(2025, 4, 20, 12, 0, 0);
    expect(whenText(new Date(2025, 4, 20, 9, 5, 7).getTime(), now)).toBe('09:05:07');
    expect(whenText(new Date(2025, 4, 19, 9, 5, 7).getTime(), now)).toMatch(/19.*may.*09:05:07/);
    expect(whenText(null, now)).toBe('—');
  });
});

describe('rules of the forms', () => {
  it.each([
    ['', '', 'Escriba la clave'],
    ['uno', 'uno ', 'Las claves no coinciden'],
    ['uno', 'uno', null],
  ])('takes the password %j typed again as %j: %s', (password, again, problem) => {
    expect(passwordProblem(password, again)).toBe(problem);
  });

  // "Ana" and "peña" need a physical keyboard; the hyphen and the exclamation mark cannot be typed
  // at all, so those rows expect the stricter text.
  it.each([
    ['ana 2', null],
    ['Ana', /mando/],
    ['peña', /mando/],
    ['ana-2', /no se puede escribir/],
    ['clave!', /no se puede escribir/],
  ])('tells whether a TV can type %j', (text, warning) => {
    const got = typingWarning(text);
    if (warning === null) expect(got).toBeNull();
    else expect(got).toMatch(warning);
  });

  // In the last row 'true' is a text and not a boolean, `showSearch` is absent and `url_info` is a
  // number: all three are reported together, not just the first.
  it.each([
    [null, ['el documento no existe']],
    [{ showChannels: true, showMovies: true, showSeries: true, showSearch: true, url_info: '' }, []],
    [{ showChannels: 'true', showMovies: true, showSeries: true, url_info: 3 }, ['showChannels no es un interruptor (true o false)', 'showSearch no es un interruptor (true o false)', 'url_info no es un texto']],
  ])('finds what keeps clients from starting in %j', (settings, problems) => {
    expect(settingsProblems(settings)).toEqual(problems);
  });
});
