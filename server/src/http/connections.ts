// Caps on open sockets, so that a crowd of slow or idle connections cannot crowd out the rest.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Config } from '../config.js';

/**
 * A cap on all sockets, and one per peer address. Behind a proxy (TRUST_PROXY) every socket
 * comes from the proxy, so the per-peer cap is the proxy's job there.
 */
export function limitConnections(
  server: Server,
  config: Pick<Config, 'maxConnections' | 'maxConnectionsPerClient' | 'trustProxy'>,
  log: (line: string) => void,
): void {
  server.maxConnections = config.maxConnections;
  const perPeer = config.trustProxy === false ? config.maxConnectionsPerClient : 0;
  if (perPeer === 0) return;
  const open = new Map<string, number>();
  let lastWarning = 0;
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    const count = (open.get(peer) ?? 0) + 1;
    if (count > perPeer) {
      if (Date.now() - lastWarning > 10_000) {
        lastWarning = Date.now();
        log(`Refused connection: more than ${perPeer} open from one address`);
      }
      socket.destroy();
      return;
    }
    open.set(peer, count);
    socket.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left <= 0) open.delete(peer);
      else open.set(peer, left);
    });
  });
}
