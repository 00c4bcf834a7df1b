import type { FastifyInstance } from 'fastify';
import { actorOf, forUsers, type AppContext } from '../context.js';
import { voterListBody } from '../db/records.js';
import { sendJson } from '../http/json.js';
import { dashboard } from '../stats.js';
import { VOTER_REPORTS, voterReportType } from './admin.js';

export function reportRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dashboard', forUsers, async (request) => ({
    success: true,
    ...dashboard(ctx.db, actorOf(request)),
  }));

  // The pending screen of users who are not administrators; scoped to the caller's booths.
  app.get('/reports/voter-reports', forUsers, async (request, reply) =>
    sendJson(
      reply,
      voterListBody(ctx.db, actorOf(request), VOTER_REPORTS[voterReportType(request)]),
    ),
  );
}
