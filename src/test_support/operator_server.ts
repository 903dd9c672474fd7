import { startTestServer } from '../../server/test_server';
import type { Fields } from '../platform/database/types';

export interface OperatorServer {
  readonly baseUrl: string;
  /** Replaces a document whole, or deletes it with null, as the operator would. */
  setDocument(collection: string, id: string, fields: Fields | null): Promise<void>;
  close(): Promise<void>;
}

/** The real operator server on 127.0.0.1 with a fresh data folder (seeded with the demo documents). */
export async function startOperatorServer(): Promise<OperatorServer> {
  const server = await startTestServer({ catalogue: 'demo' });

  async function send(method: string, path: string, body?: unknown): Promise<Response> {
    return fetch(`${server.base}${path}`, {
      method,
      headers: { Authorization: `Bearer ${server.token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  return {
    baseUrl: server.base,
    async setDocument(collection, id, fields) {
      const path = `/api/documents/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
      const deleted = await send('DELETE', path);
      if (deleted.status !== 200 && deleted.status !== 404) throw new Error(`DELETE ${path}: HTTP ${deleted.status}`);
      if (!fields) return;
      const written = await send('PUT', path, { fields });
      if (written.status !== 200) throw new Error(`PUT ${path}: HTTP ${written.status}`);
    },
    close: server.close,
  };
}
