import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** The eight groups of a valid IPv6 address, with `::` filled in. */
function ipv6Groups(address: string): string[] {
  const [head = [], tail] = address.split('::').map((half) => (half === '' ? [] : half.split(':')));
  if (tail === undefined) return head;
  return [...head, ...Array<string>(Math.max(0, 8 - head.length - tail.length)).fill('0'), ...tail];
}

/** One spelling per address: no zone, IPv4 addresses mapped into IPv6 as IPv4, IPv6 groups written out. */
export function plainAddress(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped) return mapped[1]!;
  if (isIP(plain) !== 6) return plain;
  return ipv6Groups(plain)
    .map((group) => (group.includes('.') ? group : Number.parseInt(group, 16).toString(16)))
    .join(':');
}

/**
 * Who a limit counts an address as: an IPv4 address is one client; an IPv6 address counts with
 * its /64, which one subscriber is given whole and can pick addresses from at will.
 */
export function addressKey(address: string): string {
  const plain = plainAddress(address);
  return isIP(plain) === 6 ? `${plain.split(':').slice(0, 4).join(':')}::/64` : plain;
}

/**
 * The address of the client: the connection's, or, when the connection comes from a trusted
 * reverse proxy, the one that proxy forwarded (the last entry of X-Forwarded-For not added by a
 * trusted proxy). Anyone else's X-Forwarded-For is ignored: a client can write what it likes there.
 */
export function clientAddress(req: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  const peer = plainAddress(req.socket.remoteAddress ?? '');
  if (!trustedProxies.has(peer)) return peer;
  const forwarded = String(req.headers['x-forwarded-for'] ?? '').split(',');
  for (let i = forwarded.length - 1; i >= 0; i--) {
    const entry = forwarded[i]!.trim();
    if (!isIP(entry)) return peer;
    if (!trustedProxies.has(plainAddress(entry))) return plainAddress(entry);
  }
  return peer;
}
