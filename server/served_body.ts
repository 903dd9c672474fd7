import etag from 'etag';
import fresh from 'fresh';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip, type BrotliOptions } from 'node:zlib';
import Negotiator from 'negotiator';

type Encoding = 'br' | 'gzip' | 'identity';
const ENCODINGS: readonly Encoding[] = ['br', 'gzip', 'identity'];

/** Bodies smaller than this go as they are: compressing them saves less than it costs. */
const SMALLEST_COMPRESSED = 1024;
/** A middle quality: close to the best ratio for text, fast enough to compress as it is sent. */
const BROTLI: BrotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

/** Texts compress; pictures, fonts and video are compressed already. */
export function isCompressible(type: string): boolean {
  return /^(text\/|image\/svg\+xml|application\/(json|javascript|manifest\+json|xml)|audio\/x-mpegurl)/.test(type);
}

/** The encoding the client takes best of those this server writes, ours preferred in that order where the client does not mind. */
function chosenEncoding(req: IncomingMessage, size: number, type: string): Encoding {
  if (size < SMALLEST_COMPRESSED || !isCompressible(type)) return 'identity';
  const negotiator = new Negotiator(req) as Negotiator & { encoding(available: readonly string[], options: { preferred: readonly string[] }): string | undefined };
  return (negotiator.encoding(ENCODINGS, { preferred: ENCODINGS }) as Encoding | undefined) ?? 'identity';
}

/** Each encoding is its own representation, so it has its own validator. */
function encodedTag(tag: string, encoding: Encoding): string {
  return encoding === 'identity' ? tag : tag.replace(/"$/, `-${encoding}"`);
}

export interface Representation {
  type: string;
  size: number;
  /** The validator of the unencoded body. */
  etag: string;
  lastModified: Date;
  cacheControl: string;
}

/**
 * Answers a GET or HEAD with the body `encoded` gives in the chosen encoding, or 304 when the
 * client's copy (If-None-Match, else If-Modified-Since) is still the current one.
 */
async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  body: Representation,
  extra: OutgoingHttpHeaders,
  send: (encoding: Encoding) => Promise<void>,
): Promise<void> {
  const encoding = chosenEncoding(req, body.size, body.type);
  const validators = { etag: encodedTag(body.etag, encoding), 'last-modified': body.lastModified.toUTCString() };
  const headers: OutgoingHttpHeaders = {
    ...extra,
    ...validators,
    'cache-control': body.cacheControl,
    ...(isCompressible(body.type) && { vary: 'Accept-Encoding' }),
  };
  if (fresh(req.headers, validators)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': body.type,
    ...(encoding === 'identity' ? { 'Content-Length': body.size } : { 'Content-Encoding': encoding }),
  });
  if (req.method === 'HEAD') res.end();
  else await send(encoding);
}

const compress = { br: promisify(brotliCompress), gzip: promisify(gzip) };

/** A body held in memory and served to many: each encoding of it is made once, off the main thread. */
export class SharedBody implements Representation {
  readonly size: number;
  readonly etag: string;
  readonly lastModified = new Date();
  readonly #encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(
    readonly bytes: Buffer,
    readonly type: string,
    readonly cacheControl: string,
  ) {
    this.size = bytes.length;
    this.etag = etag(bytes);
  }

  encoded(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.bytes);
    let bytes = this.#encoded.get(encoding);
    if (!bytes) {
      bytes = encoding === 'br' ? compress.br(this.bytes, { ...BROTLI, params: { ...BROTLI.params, [constants.BROTLI_PARAM_SIZE_HINT]: this.size } }) : compress.gzip(this.bytes);
      this.#encoded.set(encoding, bytes);
    }
    return bytes;
  }

  send(req: IncomingMessage, res: ServerResponse, extra: OutgoingHttpHeaders = {}): Promise<void> {
    return answer(req, res, this, extra, async (encoding) => void res.end(await this.encoded(encoding)));
  }
}

/** Answers with a stream (a file), compressed on the way out when the client takes it. */
export function sendStream(req: IncomingMessage, res: ServerResponse, body: Representation, open: () => Readable): Promise<void> {
  return answer(req, res, body, {}, async (encoding) => {
    const source = open();
    // The pipeline ends every stream however the answer ends, a client that goes away included.
    const done = encoding === 'identity' ? pipeline(source, res) : pipeline(source, encoding === 'br' ? createBrotliCompress(BROTLI) : createGzip(), res);
    await done.catch(() => res.destroy());
  });
}
