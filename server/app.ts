import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { accountCheck } from './accounts/routes';
import { adsHandler } from './ads/handler';
import { consoleRoutes } from './console/routes';
import { demoCatalogue } from './demo/routes';
import { openDocuments } from './data_folder';
import { demoStreams } from './demo/streams';
import { DocumentEvents } from './documents/events';
import { documentRoutes } from './documents/routes';
import { HttpError, sendError, type Handler } from './http';
import { loadOrCreateToken } from './operator_token';
import { readServerSettings, type ServerSettings } from './settings';
import { staticFiles } from './static';

export interface ServerOptions extends Partial<Omit<ServerSettings, 'port' | 'dataDir'>> {
  /** Folder of the server's own data (documents, token). */
  dataDir: string;
  /** Folder of the built client. */
  clientDir: string;
}

export interface RunningServer {
  server: Server;
  close(): Promise<void>;
}

/** How often the server looks for versions written by another process (the operator command). */
const FOREIGN_WRITES_POLL_MS = 200;

/** The operator server: the API pieces in order, then the built client. Settings not given come from the environment. */
export function createApp(options: ServerOptions): RunningServer {
  const settings = { ...readServerSettings(process.env), ...options };
  const store = openDocuments(settings, 'api');
  const token = loadOrCreateToken(settings.dataDir);
  const events = new DocumentEvents(store);
  const operatorConsole = consoleRoutes(store, events, token);
  const poll = setInterval(() => store.pollForeignChanges(), FOREIGN_WRITES_POLL_MS);
  poll.unref();

  const handlers: Handler[] = [
    documentRoutes(store, events, token),
    operatorConsole.handler,
    accountCheck(store, {
      perAccount: settings.loginAttemptsPerAccount,
      perAddress: settings.loginAttemptsPerAddress,
      windowMs: settings.loginWindowMs,
    }),
    demoStreams(),
    demoCatalogue(),
    adsHandler(),
    staticFiles(options.clientDir),
  ];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    void (async () => {
      try {
        for (const handler of handlers) if (await handler(req, res, url)) return;
        sendError(res, 404, 'Not found');
      } catch (error) {
        // A handler refuses a request by throwing an HttpError; anything else is a fault.
        if (error instanceof HttpError && !res.headersSent) return sendError(res, error.status, error.message);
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
        clearInterval(poll);
        operatorConsole.close();
        events.close();
        server.closeAllConnections();
        server.close(() => {
          store.close();
          resolve();
        });
      }),
  };
}

export const DEFAULT_CLIENT_DIR = join(import.meta.dirname, '..', 'dist');
