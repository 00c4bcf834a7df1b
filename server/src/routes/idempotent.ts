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
 * A route whose `read` parses the body (refusing a bad one before anything else) and whose
 * `answer` builds the JSON reply, writing through `sql` (so that it shares the key's
 * transaction). With an idempotency key, a key this user already had answered for the same parsed
 * body gets that first answer again, and `answer` does not run.
 */
export function idempotent<Body>(
  ctx: AppContext,
  read: (request: FastifyRequest) => Body,
  answer: (request: FastifyRequest, body: Body, sql: Sql) => Promise<string>,
) {
  const keysPerUser = ctx.config.idempotencyKeysPerUser;
  // Claims per user in this process since its keys were last pruned: pruning reads up to
  // `keysPerUser` index entries, so it runs once every so many claims, not on each.
  const claims = new Map<number, number>();
  const pruneEvery = Math.max(1, Math.floor(keysPerUser / 64));
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const actor = actorOf(request);
    const body = read(request);
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return sendJson(reply, await answer(request, body, ctx.db));
    if (typeof header !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(header)) throw badKey();
    const count = (claims.get(actor.id) ?? 0) + 1;
    const prune = count >= pruneEvery;
    claims.set(actor.id, prune ? 0 : count);
    const result = await answerOnce(
      ctx.db,
      {
        userId: actor.id,
        key: header,
        fingerprint: requestFingerprint(request.routeOptions.url ?? request.url, body),
        now: ctx.now(),
        ...(prune ? { prune: { keep: keysPerUser } } : {}),
      },
      async (sql) => ({ status: 200, json: await answer(request, body, sql) }),
    );
    if (result.kind === 'mismatch') throw keyReused();
    if (result.kind === 'replay') reply.header(REPLAYED_HEADER, 'true');
    return sendJson(reply.code(result.answer.status), result.answer.json);
  };
}
