import type { FastifyInstance } from 'fastify';
import { actorOf, forUsers, type AppContext } from '../context.js';
import { sendJson } from '../http/json.js';
import { listForm, voterReportType } from './admin.js';

export function reportRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dashboard', forUsers, async (request, reply) =>
    sendJson(reply, await ctx.reader.dashboard(actorOf(request))),
  );

  // The pending screen of users who are not administrators; scoped to the caller's booths.
  app.get('/reports/voter-reports', forUsers, async (request, reply) =>
    sendJson(
      reply,
      ctx.reader.voterList(voterReportType(request), actorOf(request), listForm(request)),
    ),
  );
}
