// Caps on open sockets, so that a crowd of slow or idle connections cannot crowd out the rest.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';
import type { Config } from '../config.js';

/** The peer as the per-address cap counts it: an IPv6 client by its /64, as the sign-in limits do. */
export const peerOf = (address: string | undefined) => {
  if (!address) return '';
  try {
    return normalizeIP(address);
  } catch {
    return address;
  }
};

const WARN_EVERY_MS = 10_000;

/**
 * A cap on all sockets, and one per peer address. At the cap a new socket is still taken: room
 * is made by closing the socket that has gone longest without a complete request (a socket with a
 * request in progress only when none is idle), so sockets that send nothing cannot keep a new
 * client out. Behind a proxy (TRUST_PROXY) every socket comes from the proxy, so the per-peer cap
 * is the proxy's job there.
 */
export function limitConnections(
  server: Server,
  config: Pick<Config, 'maxConnections' | 'maxConnectionsPerClient' | 'trustProxy'>,
  log: (line: string) => void,
): void {
  const cap = config.maxConnections;
  const perPeer = config.trustProxy === false ? config.maxConnectionsPerClient : 0;
  // Maps keep insertion order: the first is the one waiting longest since its last request.
  const idle = new Map<Socket, true>();
  const busy = new Map<Socket, true>();
  const open = new Map<string, number>();
  const warned = { peer: 0, evicted: 0 };
  let evicted = 0;
  const warn = (kind: 'peer' | 'evicted', line: () => string) => {
    const now = Date.now();
    if (now - warned[kind] < WARN_EVERY_MS) return;
    warned[kind] = now;
    log(line());
  };

  server.on('connection', (socket: Socket) => {
    const peer = peerOf(socket.remoteAddress);
    if (perPeer > 0) {
      const count = (open.get(peer) ?? 0) + 1;
      if (count > perPeer) {
        warn('peer', () => `Refused connection: more than ${perPeer} open from one address`);
        socket.destroy();
        return;
      }
      open.set(peer, count);
    }
    if (idle.size + busy.size >= cap) {
      const oldest = idle.keys().next().value ?? busy.keys().next().value;
      if (oldest) {
        idle.delete(oldest);
        busy.delete(oldest);
        oldest.destroy();
        evicted += 1;
        warn('evicted', () => {
          const line = `Closed ${evicted} connection(s) without a recent request to make room: ${cap} open (MAX_CONNECTIONS)`;
          evicted = 0;
          return line;
        });
      }
    }
    idle.set(socket, true);
    socket.once('close', () => {
      idle.delete(socket);
      busy.delete(socket);
      if (perPeer > 0) {
        const left = (open.get(peer) ?? 1) - 1;
        if (left <= 0) open.delete(peer);
        else open.set(peer, left);
      }
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    if (!idle.delete(socket) && !busy.has(socket)) return;
    busy.set(socket, true);
    // Answered: the socket counts as fresh from now, at the end of the idle order.
    response.once('close', () => {
      if (busy.delete(socket) && !socket.destroyed) idle.set(socket, true);
    });
  });
}
