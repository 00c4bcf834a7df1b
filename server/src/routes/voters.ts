import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actorOf, forUsers, type AppContext } from '../context.js';
import { isoTime, prepared } from '../db/index.js';
import { findVoter, isAssigned, VOTER_STATUSES } from '../db/records.js';
import { fieldError, notFound } from '../http/errors.js';
import { sendJson, withData } from '../http/json.js';
import { says } from '../http/messages.js';
import {
  bool,
  boothNumber,
  isTrue,
  oneOf,
  optionalCoordinate,
  optionalPhone,
  optionalText,
  parse,
  text,
  voterId,
  voterLookup,
} from '../http/validate.js';
import { notYourBooth, workableBooth } from './booths.js';
import { idempotent } from './idempotent.js';

const voterNotFound = () => notFound(says.voterNotFound);

export function voterRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Any signed-in user may look up any voter: the issue form fills its fields from the answer.
  app.post('/voters/validate', forUsers, async (request, reply) => {
    const body = parse(request.body, { voter_id: voterLookup() });
    const voter = findVoter(db, body.voter_id);
    if (!voter) throw voterNotFound();
    return sendJson(reply, voter.record);
  });

  // Both run inside the idempotency key's transaction, so they answer synchronously.
  app.post('/voters/register', forUsers, idempotent(ctx, registerVoter));
  function registerVoter(request: FastifyRequest): string {
    const actor = actorOf(request);
    const body = parse(request.body, {
      voter_id: voterId(),
      name: text({ max: 120 }),
      phone: optionalPhone(),
      booth_number: boothNumber(),
      area: text({ max: 200 }),
      house_number: optionalText({ max: 50 }),
      need_pickup: bool(false),
      status: oneOf(VOTER_STATUSES, 'pending'),
      latitude: optionalCoordinate(90),
      longitude: optionalCoordinate(180),
    });
    const booth = workableBooth(db, actor, body.booth_number);
    const voter = db.transaction(() => {
      if (findVoter(db, body.voter_id)) throw fieldError('voter_id', says.voterTaken);
      const now = isoTime(ctx.now());
      prepared(
        db,
        `INSERT INTO voters (voter_id, name, phone, booth_id, booth_number, area, house_number, need_pickup, status,
           latitude, longitude, registered_by, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        body.voter_id,
        body.name,
        body.phone,
        booth.id,
        booth.booth_number,
        body.area,
        body.house_number,
        body.need_pickup ? 1 : 0,
        body.status,
        body.latitude,
        body.longitude,
        actor.id,
        now,
        now,
      );
      return findVoter(db, body.voter_id)!;
    })();
    return withData({ success: true, message: says.voterRegistered.ta }, voter.record);
  }

  app.post('/voters/booth-entry', forUsers, idempotent(ctx, recordBoothEntry));
  function recordBoothEntry(request: FastifyRequest): string {
    const actor = actorOf(request);
    const body = parse(request.body, {
      voter_id: voterLookup(),
      booth_number: boothNumber(),
      voted: isTrue(),
    });
    const booth = workableBooth(db, actor, body.booth_number);
    const result = db.transaction(() => {
      const voter = findVoter(db, body.voter_id);
      if (!voter) throw voterNotFound();
      if (voter.booth_id !== booth.id) {
        throw fieldError(
          'booth_number',
          says.voterOfOtherBooth(voter.booth_number, booth.booth_number),
        );
      }
      const now = isoTime(ctx.now());
      // Only the first entry counts, so a repeated confirmation keeps the original voting time.
      const changed =
        prepared(
          db,
          'UPDATE voters SET voted = 1, voted_at = ?, voted_recorded_by = ?, updated_at = ? WHERE id = ? AND voted = 0',
        ).run(now, actor.id, now, voter.id).changes === 1;
      return { changed, voter: changed ? findVoter(db, body.voter_id)! : voter };
    })();
    const message = (result.changed ? says.voteRecorded : says.voteAlreadyRecorded).ta;
    return withData({ success: true, message }, result.voter.record);
  }

  app.post('/voters/update-slip-status', forUsers, async (request, reply) => {
    const actor = actorOf(request);
    const body = parse(request.body, { voter_id: voterLookup(), slip_sent: bool() });
    const voter = db.transaction(() => {
      const found = findVoter(db, body.voter_id);
      if (!found) throw voterNotFound();
      if (!isAssigned(db, actor, found.booth_id)) throw notYourBooth(found.booth_number);
      const now = isoTime(ctx.now());
      prepared(
        db,
        'UPDATE voters SET slip_sent = ?, slip_sent_at = ?, updated_at = ? WHERE id = ?',
      ).run(body.slip_sent ? 1 : 0, body.slip_sent ? now : null, now, found.id);
      return findVoter(db, body.voter_id)!;
    })();
    return sendJson(reply, withData({ success: true, message: says.slipUpdated.ta }, voter.record));
  });
}
