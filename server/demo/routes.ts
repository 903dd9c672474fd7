import type { ServerResponse } from 'node:http';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { SharedBody } from '../served_body';
import { answerPreflight, OPEN_CORS, connectionOrigin, type Handler } from '../http';
import { playlistBlocks, type CatalogueKind, type CatalogueSize } from './catalogue';
import { buildGuide, guideHour } from './guide';
import { infoSvg, logoSvg, posterSvg } from './images';

const PLAYLIST = /^\/demo\/playlists\/(canales|peliculas|series)\.m3u$/;
const PICTURE = /^\/demo\/images\/(logo|poster)\/(\d{1,7})\.svg$/;
/** Every kind in both sizes for one server address; origins come from the connection, so there are few. */
const CACHED_PLAYLISTS = 6;
const GUIDE = '/demo/guides/guia.xml.gz';

/** Playlist addresses as the seeded documents hold them: relative to the server's own origin. */
export function playlistPath(kind: CatalogueKind, size: CatalogueSize): string {
  return `/demo/playlists/${kind}.m3u${size === 'large' ? '?size=large' : ''}`;
}

/** The guide address as the seeded document holds it. */
export function guidePath(size: CatalogueSize): string {
  return `${GUIDE}${size === 'large' ? '?size=large' : ''}`;
}

export const INFO_PICTURE_PATH = '/demo/images/info.svg';

/** Builds a playlist a block at a time, letting other requests (and listeners) through in between. */
async function buildPlaylist(kind: CatalogueKind, size: CatalogueSize, origin: string): Promise<SharedBody> {
  const blocks: Buffer[] = [];
  for (const block of playlistBlocks(kind, size, origin)) {
    blocks.push(block);
    await nextTurn();
  }
  return new SharedBody(Buffer.concat(blocks), 'audio/x-mpegurl; charset=utf-8', 'no-cache');
}

function send(res: ServerResponse, head: boolean, type: string, body: Buffer | string, cache: string): void {
  res.writeHead(200, { ...OPEN_CORS, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': cache });
  res.end(head ? undefined : body);
}

/** The generated playlists and pictures of the demo catalogue. */
export function demoCatalogue(): Handler {
  // The playlists built last, by kind, size and origin: the large ones take a while to make.
  const playlists = new Map<string, Promise<SharedBody>>();
  const playlist = (kind: CatalogueKind, size: CatalogueSize, origin: string): Promise<SharedBody> => {
    const key = `${kind} ${size} ${origin}`;
    let bytes = playlists.get(key);
    if (bytes) playlists.delete(key);
    else bytes = buildPlaylist(kind, size, origin);
    playlists.set(key, bytes);
    if (playlists.size > CACHED_PLAYLISTS) playlists.delete(playlists.keys().next().value!);
    return bytes;
  };

  // Guides change with the hour; the one of the hour before is kept while the new one is made.
  const guides = new Map<string, Promise<Buffer>>();
  const guide = (size: CatalogueSize): Promise<Buffer> => {
    const key = `${size} ${guideHour(Date.now())}`;
    let bytes = guides.get(key);
    if (!bytes) {
      bytes = buildGuide(size, guideHour(Date.now()));
      guides.set(key, bytes);
      if (guides.size > 2) guides.delete(guides.keys().next().value!);
    }
    return bytes;
  };

  return async (req, res, url) => {
    if (!url.pathname.startsWith('/demo/')) return false;
    if (answerPreflight(req, res)) return true;
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const head = req.method === 'HEAD';
    const list = PLAYLIST.exec(url.pathname);
    if (list) {
      const size: CatalogueSize = url.searchParams.get('size') === 'large' ? 'large' : 'demo';
      await (await playlist(list[1] as CatalogueKind, size, connectionOrigin(req))).send(req, res, OPEN_CORS);
      return true;
    }
    if (url.pathname === GUIDE) {
      const size: CatalogueSize = url.searchParams.get('size') === 'large' ? 'large' : 'demo';
      send(res, head, 'application/gzip', await guide(size), 'no-cache');
      return true;
    }
    const picture = PICTURE.exec(url.pathname);
    if (picture) {
      const n = Number(picture[2]);
      send(res, head, 'image/svg+xml', picture[1] === 'logo' ? logoSvg(n) : posterSvg(n), 'public, max-age=86400');
      return true;
    }
    if (url.pathname === INFO_PICTURE_PATH) {
      send(res, head, 'image/svg+xml', infoSvg(), 'public, max-age=86400');
      return true;
    }
    return false;
  };
}
