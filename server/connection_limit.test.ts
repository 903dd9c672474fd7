/*
 * Runs a server that allows five connections per address, fills them with silent sockets, and
 * checks that a sixth is dropped until one closes. The sockets all connect over loopback, so they
 * share one count.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ maxConnectionsPerAddress: 5 });
});
afterAll(() => server.close());

const port = () => Number(new URL(server.base).port);

/** A connection that sends nothing, as a client that holds sockets would. */
function idleConnection(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port(), '127.0.0.1', () => resolve(socket));
    // Stays on after connecting: a later error then hits a settled promise instead of being thrown
    // as unhandled.
    socket.on('error', reject);
  });
}

/** Whether the server drops a new connection at once, or answers a request on it. */
function outcomeOfNewConnection(): Promise<'dropped' | number> {
  return new Promise((resolve) => {
    // Without a shared agent each call opens its own connection, which is what the limit counts.
    const req = request(`${server.base}/api/documents/admin/1`, { agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode!);
    });
    req.on('error', () => resolve('dropped'));
    req.end();
  });
}

describe('connections per client address', () => {
  it('drops a connection beyond the limit, and takes new ones again once others close', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, idleConnection));
    expect(await outcomeOfNewConnection()).toBe('dropped');
    held[0]!.destroy();
    // The server notices the closed socket a little later, so the request is repeated until it
    // gets through.
    await expect.poll(outcomeOfNewConnection).toBe(200);
    for (const socket of held) socket.destroy();
  });
});
