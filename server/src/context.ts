import type { FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import type { Store } from './db/index.js';
import type { Reader } from './db/reader.js';
import type { Actor } from './db/records.js';
import type { Mailer } from './mail/mailer.js';
import { unauthenticated } from './http/errors.js';

/** What every route needs, handed to the route modules when the server is built. */
export interface AppContext {
  db: Store;
  /** The long reads, off the thread that writes. */
  reader: Reader;
  config: Config;
  mailer: Mailer;
  now: () => number;
  log: (line: string) => void;
}

export type Access = 'public' | 'user' | 'admin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; a route without it is for administrators only. */
    access?: Access;
  }
  interface FastifyRequest {
    actor: Actor | null;
  }
}

export const forAnyone = { config: { access: 'public' as Access } };
export const forUsers = { config: { access: 'user' as Access } };
export const forAdmins = { config: { access: 'admin' as Access } };

export function actorOf(request: FastifyRequest): Actor {
  if (!request.actor) throw unauthenticated();
  return request.actor;
}
