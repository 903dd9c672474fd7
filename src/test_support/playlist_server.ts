import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A fixed answer, or a handler that answers (or never does) by itself. */
export type PlaylistRoute = { status?: number; body: string | Uint8Array } | ((req: IncomingMessage, res: ServerResponse) => void);

export interface PlaylistServer {
  url(path: string): string;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 serving playlists by path; unknown paths answer 404. */
export async function startPlaylistServer(routes: Record<string, PlaylistRoute>): Promise<PlaylistServer> {
  const server = createServer((req, res) => {
    const route = routes[req.url ?? ''];
    if (typeof route === 'function') return route(req, res);
    res.writeHead(route ? (route.status ?? 200) : 404, { 'content-type': 'audio/x-mpegurl' });
    res.end(route?.body ?? 'Not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
