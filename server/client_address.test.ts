/*
 * Checks which key an address is counted under, and which address a request is taken to come from.
 * Both are tables of plain calls without a server or shared changes, so the order of cases does
 * not matter.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { addressKey, clientAddress } from './client_address';

describe('addressKey', () => {
  // `2001:db8::1` needs its gap filled before the cut: its first four groups are 2001, db8, 0 and
  // 0, though only two are written before the gap.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::ffff', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1%eth0', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

/**
 * Holds just what clientAddress reads, the peer and one header, hence the cast.
 */
const request = (peer: string, forwardedFor?: string) =>
  ({ socket: { remoteAddress: peer }, headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor } }) as unknown as IncomingMessage;

describe('clientAddress', () => {
  const proxies = new Set(['10.0.0.2', '10.0.0.3']);
  it.each([
    ['a client that is no proxy, whatever it forwards', request('198.51.100.4', '203.0.113.9'), '198.51.100.4'],
    ['the trusted proxy, forwarding a client', request('10.0.0.2', '203.0.113.9'), '203.0.113.9'],
    ['the trusted proxy mapped into IPv6', request('::ffff:10.0.0.2', '203.0.113.9'), '203.0.113.9'],
    ['two trusted proxies in a row', request('10.0.0.2', '203.0.113.9, 10.0.0.3'), '203.0.113.9'],
    ['the entry the proxy added, not one the client wrote before it', request('10.0.0.2', '192.0.2.1, 203.0.113.9'), '203.0.113.9'],
    ['the trusted proxy forwarding nothing', request('10.0.0.2'), '10.0.0.2'],
    ['the trusted proxy forwarding something that is no address', request('10.0.0.2', 'unknown'), '10.0.0.2'],
  ])('takes %s', (_case, req, expected) => {
    expect(clientAddress(req, proxies)).toBe(expected);
  });
});
