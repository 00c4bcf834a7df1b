import type { FastifyInstance } from 'fastify';
import { forAnyone, type AppContext } from '../context.js';
import { isoTime } from '../db/index.js';

export function healthRoutes(app: FastifyInstance, ctx: AppContext): void {
  // GET also answers HEAD, which the login screen uses as its reachability probe.
  app.get('/health', forAnyone, async () => ({
    status: 'ok',
    service: 'zelbooth',
    time: isoTime(ctx.now()),
  }));
}
