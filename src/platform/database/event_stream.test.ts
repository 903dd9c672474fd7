/*
 * Feeds hand-made byte chunks to `serverSentData` and compares the list of events that comes out.
 * The rows place chunk borders at awkward spots, as a network may do, beside plain differences in
 * line ends and fields.
 */
import { describe, expect, it } from 'vitest';
import { serverSentData } from './event_stream';

const utf8 = (text: string) => new TextEncoder().encode(text);

function streamOf(chunks: (string | Uint8Array)[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      // Each piece is queued as a chunk of its own, so the parser meets the borders exactly where
      // the row puts them.
      for (const chunk of chunks) controller.enqueue(typeof chunk === 'string' ? utf8(chunk) : chunk);
      controller.close();
    },
  });
}

async function all(chunks: (string | Uint8Array)[]): Promise<string[]> {
  const out: string[] = [];
  for await (const data of serverSentData(streamOf(chunks))) out.push(data);
  return out;
}

describe('serverSentData', () => {
  // In the last row "ñ" takes bytes 8 and 9, counted from 0, so cutting after nine bytes leaves
  // half of it in each chunk.
  it.each<[string, (string | Uint8Array)[], string[]]>([
    ['one event per blank line', ['data: {"a":1}\n\ndata: {"a":2}\n\n'], ['{"a":1}', '{"a":2}']],
    ['events cut across chunks', ['da', 'ta: {"a"', ':1}\n', '\n'], ['{"a":1}']],
    // Were the CR taken as a line end of its own, the LF would end the event after its first line.
    ['CRLF and a CR split from its LF inside an event', ['data: x\r', '\ndata: y\r\n\r\n'], ['x\ny']],
    ['bare CR line ends', ['data: x\r\rdata: y\r\r'], ['x', 'y']],
    ['retry, comments and ids read past', ['retry: 1000\n: keep-alive\n\nid: 3\ndata: z\n\n'], ['z']],
    ['multi-line data joined by newlines', ['data: a\ndata:b\n\n'], ['a\nb']],
    ['an event cut off at the end dropped', ['data: whole\n\ndata: half'], ['whole']],
    ['a character split between chunks', [utf8('data: Señal\n\n').subarray(0, 9), utf8('data: Señal\n\n').subarray(9)], ['Señal']],
  ])('%s', async (_case, chunks, expected) => {
    expect(await all(chunks)).toEqual(expected);
  });
});
