import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { adsHandler } from './ads/handler';
import { sendError, type Handler } from './http';
import { staticFiles } from './static';

export interface ServerOptions {
  /** Folder of the server's own data (documents, token). */
  dataDir: string;
  /** Folder of the built client. */
  clientDir: string;
}

export interface RunningServer {
  server: Server;
  close(): Promise<void>;
}

/** The operator server: the API pieces in order, then the built client. */
export function createApp(options: ServerOptions): RunningServer {
  const handlers: Handler[] = [adsHandler(), staticFiles(options.clientDir)];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    void (async () => {
      try {
        for (const handler of handlers) if (await handler(req, res, url)) return;
        sendError(res, 404, 'Not found');
      } catch (error) {
        console.error(`Request ${req.method} ${url.pathname} failed:`, error);
        if (!res.headersSent) sendError(res, 500, 'Internal error');
        else res.destroy();
      }
    })();
  });
  return {
    server,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const DEFAULT_CLIENT_DIR = join(import.meta.dirname, '..', 'dist');
