import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../../server/app';
import type { Fields } from '../platform/database/types';

export interface OperatorServer {
  readonly baseUrl: string;
  /** Replaces a document whole, or deletes it with null, as the operator would. */
  setDocument(collection: string, id: string, fields: Fields | null): Promise<void>;
  close(): Promise<void>;
}

/** The real operator server on 127.0.0.1 with a fresh data folder (seeded with the demo documents). */
export async function startOperatorServer(): Promise<OperatorServer> {
  const work = await mkdtemp(join(tmpdir(), 'kaviro-operator-'));
  const dataDir = join(work, 'data');
  const app = createApp({ dataDir, clientDir: work, catalogue: 'demo' });
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const token = (await readFile(join(dataDir, 'operator_token'), 'utf8')).trim();

  async function send(method: string, path: string, body?: unknown): Promise<Response> {
    return fetch(`${baseUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  return {
    baseUrl,
    async setDocument(collection, id, fields) {
      const path = `/api/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
      const deleted = await send('DELETE', path);
      if (deleted.status !== 200 && deleted.status !== 404) throw new Error(`DELETE ${path}: HTTP ${deleted.status}`);
      if (!fields) return;
      const written = await send('PUT', path, { fields });
      if (written.status !== 200) throw new Error(`PUT ${path}: HTTP ${written.status}`);
    },
    async close() {
      await app.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}
