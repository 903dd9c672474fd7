import type { Server } from 'node:http';
import { addressKey, plainAddress } from './client_address';

/**
 * Drops a connection beyond `max` open ones from the same client address, so no one client can
 * hold every socket the server has. Trusted proxies are exempt: they carry many clients.
 */
export function limitConnectionsPerAddress(server: Server, max: number, exempt: ReadonlySet<string>): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const peer = plainAddress(socket.remoteAddress ?? '');
    if (exempt.has(peer)) return;
    const key = addressKey(peer);
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = open.get(key)! - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
