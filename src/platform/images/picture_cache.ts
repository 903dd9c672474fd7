import { PictureUrls, type OpenedPicture } from './picture_urls';

export type { OpenedPicture };

const CACHE_NAME = 'kaviro-pictures';

/** Pictures packaged with the app ("assets/...", "./assets/...") are shown as they are, never fetched. */
export function isPackagedPicture(src: string): boolean {
  return /^(\.\/|\/)?assets\//.test(src);
}

/** Cache Storage exists only in secure contexts (https, localhost); elsewhere pictures load plainly. */
function cacheStorage(): CacheStorage | null {
  return typeof caches !== 'undefined' && globalThis.isSecureContext !== false ? caches : null;
}

const plain = (src: string): OpenedPicture => ({ url: src, release: () => {} });

/** A picture of its own, for an answer that is not kept: let go with its one user. */
function fromBlob(blob: Blob): OpenedPicture {
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** About the channel logos of a few screenfuls, a few kilobytes each. */
const IDLE_PICTURE_URLS = 256;
const shared = new PictureUrls(IDLE_PICTURE_URLS);

/**
 * Opens a network picture, through the disk cache when asked and possible. Rejects when the server
 * answers but has no picture (so the caller shows its fallback); a server that refuses cross-origin
 * reads, or no connection, leaves the picture to the browser's own loading.
 */
export async function openPicture(src: string, cache: boolean): Promise<OpenedPicture> {
  const storage = cache && /^https?:/i.test(src) ? cacheStorage() : null;
  if (!storage) return plain(src);
  const known = shared.take(src);
  if (known) return known;
  const store = await storage.open(CACHE_NAME).catch(() => null);
  if (!store) return plain(src);
  const kept = await store.match(src).catch(() => undefined);
  if (kept) return shared.add(src, await kept.blob());
  let response: Response;
  try {
    response = await fetch(src, { mode: 'cors', credentials: 'omit' });
  } catch {
    return plain(src);
  }
  if (!response.ok) throw new Error(`Picture ${src} answered ${response.status}`);
  // Only pictures are kept; a full disk only costs the cache.
  const isPicture = response.headers.get('content-type')?.startsWith('image/') === true;
  const stored = isPicture && (await store.put(src, response.clone()).then(() => true, () => false));
  const blob = await response.blob();
  return stored ? shared.add(src, blob) : fromBlob(blob);
}
