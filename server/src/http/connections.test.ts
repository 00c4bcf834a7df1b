/*
 * Checks the key under which open sockets are counted per client. Pairs of addresses are compared
 * through `peerOf`, so the test fixes which ones share a count without fixing how the key is
 * written; a missing address gives an empty key.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { peerOf } from './connections.js';

describe('the peer the per-address cap counts', () => {
  it('is the IPv4 address, and an IPv6 address by its /64', () => {
    const same: [string, string][] = [
      ['203.0.113.9', '203.0.113.9'],
      ['::ffff:203.0.113.9', '203.0.113.9'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2:ffff:ffff:ffff:1'],
      ['2001:0DB8:0001:0002::1', '2001:db8:1:2::2'],
    ];
    for (const [a, b] of same) assert.equal(peerOf(a), peerOf(b), `${a} ~ ${b}`);
    const apart: [string, string][] = [
      ['203.0.113.9', '203.0.113.10'],
      ['2001:db8:1:2::1', '2001:db8:1:3::1'],
    ];
    for (const [a, b] of apart) assert.notEqual(peerOf(a), peerOf(b), `${a} ≁ ${b}`);
    assert.equal(peerOf(undefined), '');
  });
});
