// The idempotency key of the phone's send-later queue, read off the request and applied.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { actorOf, type AppContext } from '../context.js';
import { answerOnce, IDEMPOTENCY_KEY_PATTERN, requestFingerprint } from '../db/idempotency.js';
import { HttpError } from '../http/errors.js';
import { sendJson } from '../http/json.js';
import { says } from '../http/messages.js';
import type { Sql } from '../db/sql.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';

const badKey = () => new HttpError(422, says.idempotencyKeyInvalid);
const keyReused = () => new HttpError(422, says.idempotencyKeyReused);

/**
 * A route whose `answer` builds the JSON reply, writing through `sql` (so that it shares the key's
 * transaction). With an idempotency key, a key this user already had answered gets that first
 * answer again, and `answer` does not run.
 */
export function idempotent(
  ctx: AppContext,
  answer: (request: FastifyRequest, sql: Sql) => Promise<string>,
) {
  return async (request: FastifyRequest, reply: FastifyReply) =>
    sendOnce(ctx, request, reply, (sql) => answer(request, sql));
}

async function sendOnce(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  answer: (sql: Sql) => Promise<string>,
): Promise<FastifyReply> {
  const actor = actorOf(request);
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return sendJson(reply, await answer(ctx.db));
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(header)) throw badKey();
  const result = await answerOnce(
    ctx.db,
    {
      userId: actor.id,
      key: header,
      fingerprint: requestFingerprint(request.routeOptions.url ?? request.url, request.body),
      now: ctx.now(),
    },
    async (sql) => ({ status: 200, json: await answer(sql) }),
  );
  if (result.kind === 'mismatch') throw keyReused();
  if (result.kind === 'replay') reply.header(REPLAYED_HEADER, 'true');
  return sendJson(reply.code(result.answer.status), result.answer.json);
}
