/*
 * Sends versions through the server's formatting and the client's splitting and parsing in one
 * run, so both ends are held to the same form. Malformed bodies go straight to readVersion and
 * parseVersion, which must tell "not a version" (undefined, or a throw) from "no such document"
 * (null).
 */
import { describe, expect, it } from 'vitest';
import { serverSentData } from './event_stream';
import { formatVersionEvent, parseVersion, readVersion, type Fields } from './wire';

function bodyOf(text: string): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(text));
      controller.close();
    },
  });
}

describe('document versions on the wire', () => {
  it.each<[string, Fields | null]>([
    ['a document', { nombre: 'Señal "uno"\nsegunda línea', orden: [1, null, { activo: true }] }],
    ['an empty document', {}],
    ['no document', null],
  ])('a live event carries %s through the event splitter unchanged', async (_case, fields) => {
    const received: (Fields | null)[] = [];
    // A second event follows in the same chunk, so a first one not ended by its blank line would
    // not come out as a version of its own.
    for await (const data of serverSentData(bodyOf(formatVersionEvent(fields) + formatVersionEvent({ siguiente: 1 })))) {
      received.push(parseVersion(data));
    }
    expect(received).toEqual([fields, { siguiente: 1 }]);
  });

  it.each<[string, unknown]>([
    ['an array', [{ fields: {} }]],
    ['fields that are a list', { fields: [1] }],
    ['fields that are null', { fields: null }],
    ['a document said to exist without fields', { exists: true }],
    ['a bare value', 'fields'],
  ])('reads %s as no version at all', (_case, body) => {
    expect(readVersion(body)).toBeUndefined();
    expect(() => parseVersion(JSON.stringify(body))).toThrow(/Unexpected document version/);
  });
});
