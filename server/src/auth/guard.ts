/*
 * Turns the Authorization header into an actor or a refusal before a route's handler runs. The
 * pattern takes out the token, `checkToken` judges it at the context's current time, and the actor
 * found is left on the request; on public routes it stays null.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { forbidden, unauthenticated } from '../http/errors.js';
import { says } from '../http/messages.js';
import { checkToken } from './tokens.js';

export const BEARER = /^Bearer[ \t]+([A-Za-z0-9._~+/=-]+)[ \t]*$/i;

/** Admits each request by its route's `access`, before any body is read. */
export function installGuard(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('actor', null);
  app.addHook('onRequest', async (request) => {
    // A route that states no access is for administrators only, so forgetting the setting closes a
    // route instead of opening it.
    const access = request.routeOptions.config.access ?? 'admin';
    if (access === 'public') return;
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthenticated(says.signInFirst);
    const check = await checkToken(ctx.db, match[1]!, ctx.now());
    if ('refused' in check) {
      throw unauthenticated(
        check.refused === 'expired' ? says.sessionExpired : says.sessionInvalid,
      );
    }
    if (access === 'admin' && !check.actor.isAdmin) throw forbidden(says.adminsOnly);
    request.actor = check.actor;
  });
}
