import { createServer, type IncomingMessage, type Server } from 'node:http';
import { join } from 'node:path';
import { readBuildSettings } from '../src/platform/settings/build_settings';
import type { YoutubeDomains } from '../src/platform/settings/types';
import { ACCOUNTS_COLLECTION } from './accounts/accounts';
import { accountCheck } from './accounts/routes';
import { adsHandler } from './ads/handler';
import { addressKey, clientAddress } from './client_address';
import { limitConnectionsPerAddress } from './connection_limit';
import { consoleRoutes } from './console/routes';
import { demoCatalogue } from './demo/routes';
import { openDocuments } from './data_folder';
import { demoStreams } from './demo/streams';
import { DocumentEvents } from './documents/events';
import { documentRoutes } from './documents/routes';
import { DocumentLimitError } from './documents/limits';
import { ClientGoneError, HttpError, sendError, type Handler } from './http';
import { loadOrCreateToken } from './operator_token';
import { securityHeaders } from './security_headers';
import { readServerSettings, type ServerSettings } from './settings';
import { staticFiles } from './static';

export interface ServerOptions extends Partial<Omit<ServerSettings, 'port' | 'dataDir'>> {
  /** Folder of the server's own data (documents, token). */
  dataDir: string;
  /** Folder of the built client. */
  clientDir: string;
  /** The YouTube hosts the client was built with, for its content policy. */
  youtube?: Pick<YoutubeDomains, 'site' | 'embed'>;
}

export interface RunningServer {
  server: Server;
  /** Whether the account exists, for the notes printed at start. */
  hasAccount(name: string): boolean;
  close(): Promise<void>;
}

/** How often the server looks for versions written by another process (the operator command). */
const FOREIGN_WRITES_POLL_MS = 200;

/** The operator server: the API pieces in order, then the built client. Settings not given take their documented defaults. */
export function createApp(options: ServerOptions): RunningServer {
  const settings = { ...readServerSettings({}), youtube: readBuildSettings({}).youtube, ...options };
  const store = openDocuments(settings, 'api');
  const token = loadOrCreateToken(settings.dataDir);
  const events = new DocumentEvents(store, settings.maxListenersPerAddress);
  const clientOf = (req: IncomingMessage) => addressKey(clientAddress(req, settings.trustedProxies));
  const operatorConsole = consoleRoutes(store, events, token);
  const poll = setInterval(() => store.pollForeignChanges(), FOREIGN_WRITES_POLL_MS);
  poll.unref();

  const handlers: Handler[] = [
    documentRoutes(store, events, token, clientOf),
    operatorConsole.handler,
    accountCheck(
      store,
      { perAccount: settings.loginAttemptsPerAccount, perAddress: settings.loginAttemptsPerAddress, windowMs: settings.loginWindowMs },
      clientOf,
    ),
    demoStreams(),
    demoCatalogue(),
    adsHandler(settings.ads),
    staticFiles(settings.clientDir),
  ];
  const headers = Object.entries(securityHeaders(settings.youtube));
  const server = createServer((req, res) => {
    for (const [name, value] of headers) res.setHeader(name, value);
    const url = new URL(req.url ?? '/', 'http://localhost');
    void (async () => {
      try {
        for (const handler of handlers) if (await handler(req, res, url)) return;
        sendError(res, 404, 'Not found');
      } catch (error) {
        // A handler refuses a request by throwing an HttpError (or the store a document over its
        // limits); a client that goes away is worth one line; anything else is a fault.
        if (error instanceof HttpError && !res.headersSent) return sendError(res, error.status, error.message);
        if (error instanceof DocumentLimitError && !res.headersSent) return sendError(res, error.kind === 'tooLarge' ? 413 : 400, error.message);
        if (error instanceof ClientGoneError) {
          console.warn(`Request ${req.method} ${url.pathname} ended early: ${error.message}`);
          return res.destroy();
        }
        console.error(`Request ${req.method} ${url.pathname} failed:`, error);
        if (!res.headersSent) sendError(res, 500, 'Internal error');
        else res.destroy();
      }
    })();
  });
  limitConnectionsPerAddress(server, settings.maxConnectionsPerAddress, settings.trustedProxies);
  return {
    server,
    hasAccount: (name) => store.get(ACCOUNTS_COLLECTION, name) !== null,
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
