import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actorOf, forAdmins, forUsers, type AppContext } from '../context.js';
import { isoTime, prepared } from '../db/index.js';
import { setUserActive } from '../db/users.js';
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
  voterListBody,
  type BoothRow,
} from '../db/records.js';
import { sendJson } from '../http/json.js';
import { forbidden, HttpError, invalid, notFound, type FieldErrors } from '../http/errors.js';
import { says } from '../http/messages.js';
import {
  bool,
  boothFilter,
  boothNumber,
  email,
  integer,
  oneOf,
  optionalCoordinate,
  optionalId,
  optionalText,
  parse,
  phone,
  text,
} from '../http/validate.js';
import { boothWise } from '../stats.js';

export const VOTER_REPORTS = {
  pending: 'v.voted = 0',
  zel_pending: "v.status = 'voted_zel' AND v.voted = 0",
  zel_voted: "v.status = 'voted_zel' AND v.voted = 1",
} as const;
const REPORT_TYPES = Object.keys(VOTER_REPORTS) as (keyof typeof VOTER_REPORTS)[];

export function voterReportType(request: FastifyRequest): keyof typeof VOTER_REPORTS {
  return parse(request.query, { type: oneOf(REPORT_TYPES) }).type;
}

const boothShape = {
  booth_number: boothNumber(),
  area_name: text({ max: 200 }),
  address: optionalText({ max: 500, multiline: true }),
  total_voters: integer({ min: 0, max: 10_000_000, fallback: 0 }),
  total_houses: integer({ min: 0, max: 10_000_000, fallback: 0 }),
  latitude: optionalCoordinate(90),
  longitude: optionalCoordinate(180),
};

function pathId(request: FastifyRequest<{ Params: { id: string } }>): number {
  return /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
}

const boothNotFound = () => notFound(says.boothNotFound);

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
        errors.email = [says.emailTaken];
      }
      if (prepared(db, 'SELECT 1 FROM users WHERE phone = ?').get(body.phone)) {
        errors.phone = [says.phoneTaken];
      }
      if (body.booth_id !== null && !findBoothById(db, body.booth_id)) {
        errors.booth_id = [says.boothIdUnknown];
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
    return { success: true, message: says.userCreated.ta, data: findUser(db, id) };
  });

  // The account switch: a disabled user cannot sign in and loses every session at once.
  app.put<{ Params: { id: string } }>('/admin/users/:id', forAdmins, async (request) => {
    const id = pathId(request);
    const body = parse(request.body, { active: bool() });
    if (!findUser(db, id)) throw notFound(says.userNotFound);
    if (!body.active && id === actorOf(request).id) {
      throw forbidden(says.cannotDisableSelf);
    }
    setUserActive(db, id, body.active, isoTime(ctx.now()));
    return {
      success: true,
      message: (body.active ? says.userEnabled : says.userDisabled).ta,
      data: findUser(db, id),
    };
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
      if (clash && clash.id !== id) throw invalid({ booth_number: [says.boothTaken] });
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
    message: says.boothCreated.ta,
    data: saveBooth(null, request.body),
  }));

  app.put<{ Params: { id: string } }>('/admin/booths/:id', forAdmins, async (request) => {
    const id = pathId(request);
    if (!findBoothById(db, id)) throw boothNotFound();
    return { success: true, message: says.boothUpdated.ta, data: saveBooth(id, request.body) };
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
        throw new HttpError(409, says.boothInUse(booth.booth_number, voters, issues));
      }
      prepared(db, 'DELETE FROM booths WHERE id = ?').run(id);
    })();
    return { success: true, message: says.boothDeleted.ta };
  });

  app.get('/admin/zel-voters', forAdmins, async (request, reply) =>
    sendJson(reply, voterListBody(db, actorOf(request), "v.status = 'voted_zel'")),
  );

  // Every role's slip screen asks for the pending list here; others get their own booths only.
  app.get('/admin/voter-reports', forUsers, async (request, reply) => {
    const actor = actorOf(request);
    const type = voterReportType(request);
    if (!actor.isAdmin && type !== 'pending') throw forbidden(says.adminsOnly);
    return sendJson(reply, voterListBody(db, actor, VOTER_REPORTS[type]));
  });

  app.get('/admin/booth-wise-stats', forAdmins, async (request) => boothWise(db, actorOf(request)));

  app.get('/admin/issues-filtered', forAdmins, async (request) => {
    const query = parse(request.query, {
      status: oneOf([...ISSUE_STATUSES, 'all'], 'all'),
      type: oneOf([...ISSUE_TYPES, 'all'], 'all'),
      booth_number: boothFilter(),
    });
    const booth = query.booth_number;
    const where: string[] = ['1 = 1'];
    if (query.status !== 'all') where.push('i.status = @status');
    if (query.type !== 'all') where.push('i.type = @type');
    if (booth !== null) where.push('b.booth_number = @booth');
    const data = listIssues(db, actorOf(request), where.join(' AND '), {
      status: query.status,
      type: query.type,
      booth,
    });
    return {
      data,
      summary: {
        total_issues: data.filter((issue) => issue.type === 'issue').length,
        total_developments: data.filter((issue) => issue.type === 'development').length,
        pending_issues: data.filter((issue) => issue.status === 'pending').length,
        in_progress_issues: data.filter((issue) => issue.status === 'in_progress').length,
        resolved_issues: data.filter((issue) => issue.status === 'resolved').length,
      },
    };
  });
}
