import type { FastifyInstance } from 'fastify';
import { forAnyone, type AppContext } from '../context.js';
import { schemaIsCurrent } from '../db/index.js';
import { says } from '../http/messages.js';

/** A database that does not answer within this time counts as unreachable. */
const READY_WITHIN_MS = 2000;

/**
 * `/readyz` for a load balancer or an orchestrator: 200 only when the database answers with this
 * server's schema. `/api/health` stays the app's plain reachability probe.
 */
export function readyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/readyz', forAnyone, async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), READY_WITHIN_MS);
    });
    const ready = await Promise.race([schemaIsCurrent(ctx.db).catch(() => false), late]);
    clearTimeout(timer);
    reply.header('cache-control', 'no-store');
    if (ready) return { status: 'ready' };
    return reply.code(503).send({ status: 'not ready', message: says.notReady.ta });
  });
}
