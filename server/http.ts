import { isIPv6 } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_NESTING, nestsDeeperThan } from './documents/limits';

/** One piece of the server: answers the request and returns true, returns false to pass it on, or throws an HttpError to refuse it. */
export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

/** Headers that let pages and players of any origin fetch demo content. */
export const OPEN_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'User-Agent, Accept, Accept-Language, Range, Origin, Referer, Content-Type, Cache-Control',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '86400',
} as const;

/** Answers a CORS preflight; true when the request was one. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, OPEN_CORS);
  res.end();
  return true;
}

/**
 * The origin of the address the client connected to, for absolute addresses in generated
 * playlists. It comes from the connection, never from the Host header, which the client chooses.
 */
export function connectionOrigin(req: IncomingMessage): string {
  const { localAddress = '127.0.0.1', localPort } = req.socket;
  const address = localAddress.startsWith('::ffff:') ? localAddress.slice(7) : localAddress;
  return `http://${isIPv6(address) ? `[${address}]` : address}:${localPort}`;
}

/** A request refused with a status and a message for the caller. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The client went away before its request was read: nothing to answer, nothing wrong here. */
export class ClientGoneError extends Error {}

/** Reads the whole body, refusing it (413) as soon as it passes `limit` bytes. */
async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) throw new HttpError(413, `Request body larger than ${limit} bytes`);
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw new HttpError(413, `Request body larger than ${limit} bytes`);
      chunks.push(chunk);
    }
  } catch (error) {
    if (error instanceof HttpError || !req.destroyed) throw error;
    throw new ClientGoneError(`the client closed the connection after ${size} bytes of the body`);
  }
  return Buffer.concat(chunks);
}

/**
 * Reads a JSON body; another content type is a 415, malformed JSON a 400. Asking for JSON means a
 * page of another site cannot post here without the browser asking this server first (a preflight).
 */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const type = req.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'Expected Content-Type: application/json');
  const text = (await readBody(req, limit)).toString('utf8');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
  // Deeper JSON would overflow the stack of whatever walks it next.
  if (nestsDeeperThan(body, MAX_NESTING)) throw new HttpError(400, `Request body nested deeper than ${MAX_NESTING} levels`);
  return body;
}
