import etag from 'etag';
import { open, stat, type FileHandle } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { Handler } from './http';
import { sendStream } from './served_body';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Opens the file, or null when it is not there (any more): a file can go between the look and the open, as during a build. */
async function openFile(file: string): Promise<FileHandle | null> {
  try {
    return await open(file, 'r');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return null;
    throw error;
  }
}

/** Serves the built client; paths can never leave its folder. */
export function staticFiles(root: string): Handler {
  const base = normalize(root + sep);
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return false;
    }
    if (path.includes('\0')) return false;
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) return false;
    if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
    const handle = await openFile(file);
    if (!handle) return false;
    try {
      // The size comes from the open file itself, so it is the size of what is sent.
      const info = await handle.stat();
      if (!info.isFile()) return false;
      const immutable = file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8}\./.test(file);
      const body = {
        type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        size: info.size,
        // Weak, from the size and the time of change, as most web servers make it.
        etag: etag(info),
        lastModified: info.mtime,
        cacheControl: immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      await sendStream(req, res, body, () => handle.createReadStream({ autoClose: true }));
      return true;
    } finally {
      await handle.close().catch(() => {});
    }
  };
}
