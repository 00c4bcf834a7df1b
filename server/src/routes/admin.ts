import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actorOf, forAdmins, forUsers, type AppContext } from '../context.js';
import { isoTime, prepared } from '../db/index.js';
import {
  BOOTH_COLUMNS,
  BOOTH_ORDER,
  boothScope,
  findBoothById,
  findUser,
  ISSUE_STATUSES,
  ISSUE_TYPES,
  listIssues,
  listUsers,
  ROLES,
  scopeParams,
  type BoothRow,
} from '../db/records.js';
import { issueSummary } from '../db/figures.js';
import type { VoterList } from '../db/lists.js';
import { sendJson } from '../http/json.js';
import { forbidden, HttpError, invalid, notFound, type FieldErrors } from '../http/errors.js';
import {
  boothNumber,
  email,
  integer,
  normaliseBoothNumber,
  oneOf,
  optionalCoordinate,
  optionalId,
  optionalText,
  parse,
  phone,
  text,
} from '../http/validate.js';

const REPORT_TYPES = ['pending', 'zel_pending', 'zel_voted'] as const satisfies VoterList[];

export function voterReportType(request: FastifyRequest): (typeof REPORT_TYPES)[number] {
  return parse(request.query, { type: oneOf(REPORT_TYPES) }).type;
}

const boothShape = {
  booth_number: boothNumber(),
  area_name: text({ max: 200 }),
  address: optionalText({ max: 500 }),
  total_voters: integer({ min: 0, max: 10_000_000, fallback: 0 }),
  total_houses: integer({ min: 0, max: 10_000_000, fallback: 0 }),
  latitude: optionalCoordinate(90),
  longitude: optionalCoordinate(180),
};

function pathId(request: FastifyRequest<{ Params: { id: string } }>): number {
  return /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
}

const boothNotFound = () => notFound('No booth with this id was found.');

export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/admin/users', forAdmins, async () => ({ data: listUsers(db) }));

  app.post('/admin/users', forAdmins, async (request) => {
    const body = parse(request.body, {
      name: text({ max: 120 }),
      email: email(),
      phone: phone(),
      role: oneOf(ROLES),
      booth_id: optionalId(),
      area: optionalText({ max: 200 }),
      district: optionalText({ max: 200 }),
    });
    const id = db.transaction(() => {
      const errors: FieldErrors = {};
      if (prepared(db, 'SELECT 1 FROM users WHERE email = ?').get(body.email)) {
        errors.email = ['The email has already been taken.'];
      }
      if (prepared(db, 'SELECT 1 FROM users WHERE phone = ?').get(body.phone)) {
        errors.phone = ['The phone has already been taken.'];
      }
      if (body.booth_id !== null && !findBoothById(db, body.booth_id)) {
        errors.booth_id = ['The selected booth does not exist.'];
      }
      if (Object.keys(errors).length > 0) throw invalid(errors);
      const now = isoTime(ctx.now());
      const userId = Number(
        prepared(
          db,
          'INSERT INTO users (name, email, phone, role, area, district, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(body.name, body.email, body.phone, body.role, body.area, body.district, now, now)
          .lastInsertRowid,
      );
      if (body.booth_id !== null) {
        prepared(db, 'INSERT INTO user_booths (user_id, booth_id) VALUES (?, ?)').run(
          userId,
          body.booth_id,
        );
      }
      return userId;
    })();
    return { success: true, message: 'User created.', data: findUser(db, id) };
  });

  // The slip screen reads the booth directory for every role: others see their own booths.
  app.get('/admin/booths', forUsers, async (request) => ({
    data: prepared(
      db,
      `SELECT ${BOOTH_COLUMNS} FROM booths b WHERE ${boothScope('b.id')} ORDER BY ${BOOTH_ORDER}`,
    ).all(scopeParams(actorOf(request))) as BoothRow[],
  }));

  const saveBooth = (id: number | null, input: unknown): BoothRow =>
    db.transaction(() => {
      const body = parse(input, boothShape);
      const clash = prepared(db, 'SELECT id FROM booths WHERE booth_number = ?').get(
        body.booth_number,
      ) as { id: number } | undefined;
      if (clash && clash.id !== id)
        throw invalid({ booth_number: ['The booth number has already been taken.'] });
      const now = isoTime(ctx.now());
      const values = [
        body.booth_number,
        body.area_name,
        body.address,
        body.total_voters,
        body.total_houses,
        body.latitude,
        body.longitude,
      ];
      if (id === null) {
        const inserted = prepared(
          db,
          `INSERT INTO booths (booth_number, area_name, address, total_voters, total_houses, latitude, longitude,
               created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(...values, now, now);
        return findBoothById(db, Number(inserted.lastInsertRowid))!;
      }
      const updated = prepared(
        db,
        `UPDATE booths SET booth_number = ?, area_name = ?, address = ?, total_voters = ?, total_houses = ?,
             latitude = ?, longitude = ?, updated_at = ? WHERE id = ?`,
      ).run(...values, now, id);
      if (updated.changes === 0) throw boothNotFound();
      return findBoothById(db, id)!;
    })();

  app.post('/admin/booths', forAdmins, async (request) => ({
    success: true,
    message: 'Booth created.',
    data: saveBooth(null, request.body),
  }));

  app.put<{ Params: { id: string } }>('/admin/booths/:id', forAdmins, async (request) => {
    const id = pathId(request);
    if (!findBoothById(db, id)) throw boothNotFound();
    return { success: true, message: 'Booth updated.', data: saveBooth(id, request.body) };
  });

  app.delete<{ Params: { id: string } }>('/admin/booths/:id', forAdmins, async (request) => {
    const id = pathId(request);
    db.transaction(() => {
      const booth = findBoothById(db, id);
      if (!booth) throw boothNotFound();
      const { voters } = prepared(
        db,
        'SELECT COUNT(*) AS voters FROM voters WHERE booth_id = ?',
      ).get(id) as {
        voters: number;
      };
      const { issues } = prepared(
        db,
        'SELECT COUNT(*) AS issues FROM issues WHERE booth_id = ?',
      ).get(id) as {
        issues: number;
      };
      // Voters and issues are the record of the election; a booth that holds some is never dropped with them.
      if (voters + issues > 0) {
        throw new HttpError(
          409,
          `Booth ${booth.booth_number} still has ${voters} voters and ${issues} issues; it cannot be deleted.`,
        );
      }
      prepared(db, 'DELETE FROM booths WHERE id = ?').run(id);
    })();
    return { success: true, message: 'Booth deleted.' };
  });

  app.get('/admin/zel-voters', forAdmins, async (request, reply) =>
    sendJson(reply, ctx.reader.voterList('zel', actorOf(request))),
  );

  // Every role's slip screen asks for the pending list here; others get their own booths only.
  app.get('/admin/voter-reports', forUsers, async (request, reply) => {
    const actor = actorOf(request);
    const type = voterReportType(request);
    if (!actor.isAdmin && type !== 'pending') throw forbidden('Only administrators may do this.');
    return sendJson(reply, ctx.reader.voterList(type, actor));
  });

  app.get('/admin/booth-wise-stats', forAdmins, async (request, reply) =>
    sendJson(reply, await ctx.reader.boothWise(actorOf(request))),
  );

  app.get('/admin/issues-filtered', forAdmins, async (request) => {
    const query = parse(request.query, {
      status: oneOf([...ISSUE_STATUSES, 'all'], 'all'),
      type: oneOf([...ISSUE_TYPES, 'all'], 'all'),
      booth_number: optionalText({ max: 20 }),
    });
    const booth =
      query.booth_number === null || query.booth_number === 'all'
        ? null
        : normaliseBoothNumber(query.booth_number);
    if (query.booth_number !== null && query.booth_number !== 'all' && booth === null) {
      throw invalid({ booth_number: ['The booth number must be a number of at most 9 digits.'] });
    }
    const where: string[] = ['1 = 1'];
    if (query.status !== 'all') where.push('i.status = @status');
    if (query.type !== 'all') where.push('i.type = @type');
    if (booth !== null) where.push('b.booth_number = @booth');
    const actor = actorOf(request);
    const data = listIssues(db, actor, where.join(' AND '), {
      status: query.status,
      type: query.type,
      booth,
    });
    const summary = issueSummary(db, actor, {
      status: query.status === 'all' ? null : query.status,
      type: query.type === 'all' ? null : query.type,
      boothNumber: booth,
    });
    return { data, summary };
  });
}
