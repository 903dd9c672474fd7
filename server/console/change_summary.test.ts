/*
 * Checks how one document change is boiled down to the entry the console shows. A table pairs the
 * fields before and after with the expected result, and two further tests cover what the table
 * cannot: the size of the entry for a huge document, and that no account value appears anywhere in
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { Fields } from '../../src/platform/database/wire';
import type { DocumentChange } from '../documents/store';
import { summarizeChange } from './change_summary';

/**
 * The fixed revision, id, author and time must come back unchanged in the summary, whatever the
 * fields do.
 */
const change = (collection: string, fields: Fields | null): DocumentChange => ({ rev: 7, collection, id: '1', fields, author: 'command', at: 1000 });

describe('summarizeChange', () => {
  // Each row gives a name, the collection, the fields before, the fields after and the expected
  // part. Null before means the document is new, null after that it was deleted.
  it.each<[string, string, Fields | null, Fields | null, unknown]>([
    ['a new document', 'admin', null, { showSeries: true }, { action: 'created', fields: [{ field: 'showSeries', kind: 'value', value: true }] }],
    ['a switch turned off', 'admin', { showSeries: true, showMovies: true }, { showSeries: false, showMovies: true }, { action: 'changed', fields: [{ field: 'showSeries', kind: 'value', value: false }] }],
    ['a removed field', 'admin', { a: 1, b: 2 }, { a: 1 }, { action: 'changed', fields: [{ field: 'b', kind: 'removed' }] }],
    ['a deleted document', 'admin', { a: 1 }, null, { action: 'deleted', fields: [] }],
    [
      'a list with entries added and removed',
      'listas_reproduccion',
      { listasLive: ['a', 'b', 'c'] },
      { listasLive: ['c', 'd'] },
      { action: 'changed', fields: [{ field: 'listasLive', kind: 'list', before: 3, after: 2, added: ['d'], removed: ['a', 'b'] }] },
    ],
    ['a list made where there was none', 'listas_reproduccion', { x: 1 }, { x: 1, listasGuia: ['g'] }, { fields: [{ field: 'listasGuia', kind: 'list', before: 0, after: 1, added: ['g'], removed: [] }] }],
    ['a map', 'otros', { m: { a: 1 } }, { m: { a: 2 } }, { fields: [{ field: 'm', kind: 'other' }] }],
    ['an account password', 'usuarios', { nombre: 'eva', claveHash: 'scrypt$old' }, { nombre: 'eva', claveHash: 'scrypt$new' }, { fields: [{ field: 'claveHash', kind: 'hidden' }] }],
    ['a new account', 'usuarios', null, { nombre: 'eva', claveHash: 'scrypt$x' }, { action: 'created', fields: [{ field: 'nombre', kind: 'hidden' }, { field: 'claveHash', kind: 'hidden' }] }],
  ])('describes %s', (_case, collection, before, after, expected) => {
    // Rows may leave out keys such as `action`, but the `fields` array must match in length, so an
    // unchanged field that slipped in would fail the case.
    expect(summarizeChange(change(collection, after), before)).toMatchObject({ rev: 7, author: 'command', at: 1000, collection, id: '1', ...(expected as object) });
  });

  it('stays small however large the document: long texts cut, a few list entries given', () => {
    const before = { url_info: 'x', listasCanales: Array.from({ length: 5000 }, (_, i) => `/a/${i}.m3u`) };
    // No entry is shared between the lists, so 5000 are added and 5000 removed; the summary
    // carries five of each and the full counts. The text of 100,000 characters is cut to 200 and
    // an ellipsis.
    const after = { url_info: 'y'.repeat(100_000), listasCanales: Array.from({ length: 5000 }, (_, i) => `/b/${i}.m3u`) };
    const summary = summarizeChange(change('listas_reproduccion', after), before);
    expect(JSON.stringify(summary).length).toBeLessThan(1000);
    expect(summary.fields).toContainEqual(expect.objectContaining({ field: 'listasCanales', before: 5000, after: 5000, added: expect.arrayContaining(['/b/0.m3u']) }));
  });

  it('never gives the values of an account', () => {
    const summary = summarizeChange(change('usuarios', { nombre: 'eva', claveHash: 'scrypt$16384$8$1$c2FsdA==$aGFzaA==' }), { nombre: 'eva', claveHash: 'scrypt$old' });
    // Searches the whole entry as text, so a hash would be found under whatever key it landed.
    expect(JSON.stringify(summary)).not.toMatch(/scrypt|aGFzaA/);
  });
});
