// One playlist's bytes to packed records: the work the playlist worker does, shared with the
// in-thread fallback so both give the same result.
import type { PackedPlaylist, RecordKind } from './packed_playlist';
import { packPairedPlaylist, packSeriesPlaylist } from './playlist_parsers';

export interface PlaylistJob {
  readonly kind: RecordKind;
  /** The response body as it arrived. */
  readonly chunks: readonly Uint8Array[];
}

/** A worker sends the packed field texts one string per message before the result, whose `texts` are then empty. */
export interface PlaylistTextMessage {
  readonly text: string;
}

export type PlaylistJobResult =
  | { readonly ok: true; readonly packed: PackedPlaylist }
  | { readonly ok: false; readonly name: string; readonly message: string };

/** Strict UTF-8: a malformed byte sequence anywhere fails the whole playlist. */
export function decodeUtf8Strictly(chunks: readonly Uint8Array[]): string {
  let bytes = chunks[0] ?? new Uint8Array(0);
  if (chunks.length > 1) {
    bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.byteLength, 0));
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function runPlaylistJob(job: PlaylistJob): PlaylistJobResult {
  try {
    const text = decodeUtf8Strictly(job.chunks);
    return { ok: true, packed: job.kind === 'series' ? packSeriesPlaylist(text) : packPairedPlaylist(text, job.kind) };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { ok: false, name, message };
  }
}

/** The buffers a message can hand over instead of copying (each one once). */
export function transferablesOf(arrays: readonly (ArrayBufferView | null)[]): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const array of arrays) if (array && array.buffer instanceof ArrayBuffer) buffers.add(array.buffer);
  return [...buffers];
}
