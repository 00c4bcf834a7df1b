import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { forbidden, unauthenticated } from '../http/errors.js';
import { checkToken } from './tokens.js';

export const BEARER = /^Bearer[ \t]+([A-Za-z0-9._~+/=-]+)[ \t]*$/i;

/** Admits each request by its route's `access`, before any body is read. */
export function installGuard(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('actor', null);
  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config.access ?? 'admin';
    if (access === 'public') return;
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthenticated('Please sign in.');
    const check = checkToken(ctx.db, match[1]!, ctx.now());
    if ('refused' in check) {
      throw unauthenticated(
        check.refused === 'expired'
          ? 'Your session has expired. Please sign in again.'
          : 'Invalid token. Please sign in again.',
      );
    }
    if (access === 'admin' && !check.actor.isAdmin)
      throw forbidden('Only administrators may do this.');
    request.actor = check.actor;
  });
}
