import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actorOf, forAdmins, forUsers, type AppContext } from '../context.js';
import { isoTime } from '../db/index.js';
import { insertUser, setUserActive, takenContacts } from '../db/users.js';
import {
  boothHoldings,
  boothIdOfNumber,
  deleteBooth,
  insertBooth,
  listBooths,
  updateBooth,
} from '../db/booths.js';
import {
  findBoothById,
  findUser,
  ISSUE_STATUSES,
  ISSUE_TYPES,
  listIssues,
  listUsers,
  ROLES,
  type BoothRow,
} from '../db/records.js';
import { issueSummary } from '../db/figures.js';
import type { VoterList } from '../db/lists.js';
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

const REPORT_TYPES = ['pending', 'zel_pending', 'zel_voted'] as const satisfies VoterList[];

export function voterReportType(request: FastifyRequest): (typeof REPORT_TYPES)[number] {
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
      const taken = takenContacts(db, body.email, body.phone);
      if (taken.email) errors.email = [says.emailTaken];
      if (taken.phone) errors.phone = [says.phoneTaken];
      if (body.booth_id !== null && !findBoothById(db, body.booth_id)) {
        errors.booth_id = [says.boothIdUnknown];
      }
      if (Object.keys(errors).length > 0) throw invalid(errors);
      return insertUser(db, body, body.booth_id, isoTime(ctx.now()));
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
    data: listBooths(db, actorOf(request)),
  }));

  const saveBooth = (id: number | null, input: unknown): BoothRow =>
    db.transaction(() => {
      const body = parse(input, boothShape);
      const clash = boothIdOfNumber(db, body.booth_number);
      if (clash !== undefined && clash !== id) throw invalid({ booth_number: [says.boothTaken] });
      if (id === null) return insertBooth(db, body, ctx.now());
      const updated = updateBooth(db, id, body, ctx.now());
      if (!updated) throw boothNotFound();
      return updated;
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
      const { voters, issues } = boothHoldings(db, id);
      // Voters and issues are the record of the election; a booth that holds some is never dropped with them.
      if (voters + issues > 0) {
        throw new HttpError(409, says.boothInUse(booth.booth_number, voters, issues));
      }
      deleteBooth(db, id);
    })();
    return { success: true, message: says.boothDeleted.ta };
  });

  app.get('/admin/zel-voters', forAdmins, async (request, reply) =>
    sendJson(reply, ctx.reader.voterList('zel', actorOf(request))),
  );

  // Every role's slip screen asks for the pending list here; others get their own booths only.
  app.get('/admin/voter-reports', forUsers, async (request, reply) => {
    const actor = actorOf(request);
    const type = voterReportType(request);
    if (!actor.isAdmin && type !== 'pending') throw forbidden(says.adminsOnly);
    return sendJson(reply, ctx.reader.voterList(type, actor));
  });

  app.get('/admin/booth-wise-stats', forAdmins, async (request, reply) =>
    sendJson(reply, await ctx.reader.boothWise(actorOf(request))),
  );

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
