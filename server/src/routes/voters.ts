/*
 * Registers four POST routes that look up a voter, register one, record a vote and set the slip
 * flag. Each handler takes the actor from the request and checks access to the booth before a
 * record is returned or changed. The routes that register a voter or a vote run inside
 * `idempotent`, which hands them the parsed body and an SQL handle, and they return their JSON as
 * text. The other two parse the body themselves, work on the shared `db` and send their own reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actorOf, forUsers, type AppContext } from '../context.js';
import { findVoter, isAssigned, VOTER_STATUSES } from '../db/records.js';
import type { Sql } from '../db/sql.js';
import { insertVoter, recordVote, setSlipSent } from '../db/voters.js';
import { fieldError, forbidden, notFound } from '../http/errors.js';
import { sendJson, withData } from '../http/json.js';
import { says } from '../http/messages.js';
import { voterFields } from '../http/shapes.js';
import { bool, boothNumber, isTrue, oneOf, parse, voterLookup } from '../http/validate.js';
import { notYourBooth, workableBooth } from './booths.js';
import { idempotent } from './idempotent.js';

// Registration's fields in the order its refusals list them.
const { latitude, longitude, ...voterHead } = voterFields;

const voterNotFound = () => notFound(says.voterNotFound);

/**
 * The coordinates are held back from the spread and added last, so that `need_pickup` and `status`
 * come before them.
 */
const readRegistration = (request: FastifyRequest) =>
  parse(request.body, {
    ...voterHead,
    need_pickup: bool(false),
    status: oneOf(VOTER_STATUSES, 'pending'),
    latitude,
    longitude,
  });

/**
 * `voted` is checked here but not read by `recordBoothEntry`, which can record a vote but has no
 * way to withdraw one.
 */
const boothEntry = { voter_id: voterLookup(), booth_number: boothNumber(), voted: isTrue() };
const readBoothEntry = (request: FastifyRequest) => parse(request.body, boothEntry);

export function voterRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // An agent sees only the voters of its own booths; a voter elsewhere is refused without its record.
  app.post('/voters/validate', forUsers, async (request, reply) => {
    const actor = actorOf(request);
    const body = parse(request.body, { voter_id: voterLookup() });
    const voter = await findVoter(db, body.voter_id);
    if (!voter) throw voterNotFound();
    // The booth to check comes from the record, so the lookup has to come first: an unknown voter
    // is refused as not found, one of another booth as forbidden.
    if (!(await isAssigned(db, actor, voter.booth_id))) throw forbidden(says.notYourVoter);
    return sendJson(reply, voter.record);
  });

  // Both write through the idempotency key's transaction when the request has a key.
  app.post('/voters/register', forUsers, idempotent(ctx, readRegistration, registerVoter));
  // A hoisted declaration, so the route above can name it.
  async function registerVoter(
    request: FastifyRequest,
    body: ReturnType<typeof readRegistration>,
    sql: Sql,
  ): Promise<string> {
    const actor = actorOf(request);
    // Goes through `sql`, not `db`, so the booth check and the insert share one transaction when
    // there is a key.
    const booth = await workableBooth(sql, actor, body.booth_number);
    const voter = await insertVoter(sql, body, booth, actor.id, ctx.now());
    if (!voter) throw fieldError('voter_id', says.voterTaken);
    return withData({ success: true, message: says.voterRegistered.ta }, voter.record);
  }

  app.post('/voters/booth-entry', forUsers, idempotent(ctx, readBoothEntry, recordBoothEntry));
  async function recordBoothEntry(
    request: FastifyRequest,
    body: ReturnType<typeof readBoothEntry>,
    sql: Sql,
  ): Promise<string> {
    const actor = actorOf(request);
    const booth = await workableBooth(sql, actor, body.booth_number);
    const voter = await findVoter(sql, body.voter_id);
    if (!voter) throw voterNotFound();
    // The booth in the request must be the voter's own. A voter of booth 3 entered at booth 5 is
    // refused with both numbers in the message.
    if (voter.booth_id !== booth.id) {
      throw fieldError(
        'booth_number',
        says.voterOfOtherBooth(voter.booth_number, booth.booth_number),
      );
    }
    // One conditional update: of two entries at once, one records and the other is told it was.
    const result = await recordVote(sql, voter, actor.id, ctx.now());
    // A repeated entry is a success too and returns the voter's record; the message alone tells
    // the two cases apart.
    const message = (result.changed ? says.voteRecorded : says.voteAlreadyRecorded).ta;
    return withData({ success: true, message }, result.voter.record);
  }

  app.post('/voters/update-slip-status', forUsers, async (request, reply) => {
    const actor = actorOf(request);
    const body = parse(request.body, { voter_id: voterLookup(), slip_sent: bool() });
    const found = await findVoter(db, body.voter_id);
    if (!found) throw voterNotFound();
    if (!(await isAssigned(db, actor, found.booth_id))) throw notYourBooth(found.booth_number);
    const voter = await setSlipSent(db, found, body.slip_sent, ctx.now());
    // Replies with the record `setSlipSent` returned, not with `found`, which was read before the
    // update.
    return sendJson(reply, withData({ success: true, message: says.slipUpdated.ta }, voter.record));
  });
}
