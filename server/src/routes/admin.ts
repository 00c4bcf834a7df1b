/*
 * Registers the HTTP routes under `/admin` for users, booths, voter lists, booth-wise figures and
 * filtered issues. Handlers turn the path, query or body into checked values, then work through
 * the database helpers or `ctx.reader`, and refuse by throwing an HTTP error. Creating a user and
 * saving a booth share one pattern: a `refusal` check runs inside the transaction before the
 * write, and `onClash` runs it again if the unique key still stops the write. Two routes are open
 * to every signed-in role and pass the actor on, so that the result can depend on who asks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { actorOf, forAdmins, forUsers, type AppContext } from '../context.js';
import { isoTime } from '../db/index.js';
import { isUniqueViolation, type Sql } from '../db/sql.js';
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
  type BoothRow,
} from '../db/records.js';
import { issueSummary } from '../db/figures.js';
import { LIST_FORMS, type ListForm, type VoterList } from '../db/lists.js';
import { sendJson } from '../http/json.js';
import { forbidden, HttpError, invalid, notFound, type FieldErrors } from '../http/errors.js';
import { says } from '../http/messages.js';
import { boothShape, userFields } from '../http/shapes.js';
import { bool, boothFilter, oneOf, optionalId, optionalText, parse } from '../http/validate.js';

/**
 * `as const` keeps the three literals, so the parsed type is their exact union, while `satisfies`
 * makes the compiler reject an entry that is no `VoterList`.
 */
const REPORT_TYPES = ['pending', 'zel_pending', 'zel_voted'] as const satisfies VoterList[];

export function voterReportType(request: FastifyRequest): (typeof REPORT_TYPES)[number] {
  return parse(request.query, { type: oneOf(REPORT_TYPES) }).type;
}

/** `fields=card`: the report card's lean form of each voter; the whole record otherwise. */
export function listForm(request: FastifyRequest): ListForm {
  return parse(request.query, { fields: oneOf(LIST_FORMS, 'record') }).fields;
}

/**
 * Accepts 1 to 15 digits, which stay below 2^53 and so convert exactly: "42" gives 42, "007" gives
 * 7. Anything else, such as "12a" or "-3", gives 0, which callers look up like any other id, so a
 * malformed path ends as not found when no row has id 0.
 */
function pathId(request: FastifyRequest<{ Params: { id: string } }>): number {
  return /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
}

const boothNotFound = () => notFound(says.boothNotFound);

/**
 * Runs a write that checks for a clash first. Two such writes at once (two processes) may both pass
 * the check; the database's unique key then stops the second, and it is refused as the check would.
 */
async function onClash<T>(
  work: () => Promise<T>,
  refusal: () => Promise<HttpError | null>,
): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection bypass the catch
    // below.
    return await work();
  } catch (error) {
    // The repeated check can now see the row that won and name the field at fault. If it finds
    // nothing, for instance because that row is gone again, the database error goes on unchanged.
    if (isUniqueViolation(error)) throw (await refusal()) ?? error;
    throw error;
  }
}

export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/admin/users', forAdmins, async () => ({ data: await listUsers(db) }));

  app.post('/admin/users', forAdmins, async (request) => {
    const body = parse(request.body, {
      ...userFields,
      booth_id: optionalId(),
      area: optionalText({ max: 200 }),
      district: optionalText({ max: 200 }),
    });
    // Takes the connection as an argument because it runs on the transaction first and on `db`
    // after a clash. It gathers every fault before answering, so a taken email and a taken phone
    // are reported together.
    const refusal = async (sql: Sql) => {
      const errors: FieldErrors = {};
      const taken = await takenContacts(sql, body.email, body.phone);
      if (taken.email) errors.email = [says.emailTaken];
      if (taken.phone) errors.phone = [says.phoneTaken];
      // A null booth is allowed and skips the look-up.
      if (body.booth_id !== null && !(await findBoothById(sql, body.booth_id))) {
        errors.booth_id = [says.boothIdUnknown];
      }
      return Object.keys(errors).length > 0 ? invalid(errors) : null;
    };
    const id = await onClash(
      () =>
        db.tx(async (sql) => {
          const refused = await refusal(sql);
          // Throwing here, not returning, ends the transaction callback before `insertUser` is
          // reached.
          if (refused) throw refused;
          return insertUser(sql, body, body.booth_id, isoTime(ctx.now()));
        }),
      () => refusal(db),
    );
    return { success: true, message: says.userCreated.ta, data: await findUser(db, id) };
  });

  // The account switch: a disabled user cannot sign in and loses every session at once.
  app.put<{ Params: { id: string } }>('/admin/users/:id', forAdmins, async (request) => {
    const id = pathId(request);
    const body = parse(request.body, { active: bool() });
    if (!(await findUser(db, id))) throw notFound(says.userNotFound);
    // Only switching oneself off is refused: user 5 sending `active: false` to `/admin/users/5` is
    // stopped, while `active: true` goes through.
    if (!body.active && id === actorOf(request).id) {
      throw forbidden(says.cannotDisableSelf);
    }
    await setUserActive(db, id, body.active, isoTime(ctx.now()));
    return {
      success: true,
      message: (body.active ? says.userEnabled : says.userDisabled).ta,
      data: await findUser(db, id),
    };
  });

  // The slip screen reads the booth directory for every role: others see their own booths.
  app.get('/admin/booths', forUsers, async (request) => ({
    data: await listBooths(db, actorOf(request)),
  }));

  // Creates a booth when `id` is null and updates that booth otherwise. A bad body throws at once,
  // before any promise exists, so call it from an async handler, as both routes do.
  const saveBooth = (id: number | null, input: unknown): Promise<BoothRow> => {
    const body = parse(input, boothShape);
    const refusal = async (sql: Sql) => {
      const clash = await boothIdOfNumber(sql, body.booth_number);
      // A booth may keep its own number: saving booth 7 finds id 7 and passes, while finding id 9
      // is refused. On creation `id` is null, so any booth found is a clash.
      return clash !== undefined && clash !== id
        ? invalid({ booth_number: [says.boothTaken] })
        : null;
    };
    return onClash(
      () =>
        db.tx(async (sql) => {
          const refused = await refusal(sql);
          if (refused) throw refused;
          if (id === null) return insertBooth(sql, body, ctx.now());
          const updated = await updateBooth(sql, id, body, ctx.now());
          // The route's earlier look-up ran outside this transaction, so the booth may have been
          // deleted since.
          if (!updated) throw boothNotFound();
          return updated;
        }),
      () => refusal(db),
    );
  };

  app.post('/admin/booths', forAdmins, async (request) => ({
    success: true,
    message: says.boothCreated.ta,
    data: await saveBooth(null, request.body),
  }));

  app.put<{ Params: { id: string } }>('/admin/booths/:id', forAdmins, async (request) => {
    const id = pathId(request);
    // Comes before the body is parsed, so an unknown booth is answered as not found even when the
    // body is invalid too.
    if (!(await findBoothById(db, id))) throw boothNotFound();
    return {
      success: true,
      message: says.boothUpdated.ta,
      data: await saveBooth(id, request.body),
    };
  });

  app.delete<{ Params: { id: string } }>('/admin/booths/:id', forAdmins, async (request) => {
    const id = pathId(request);
    // The look-up, the count and the delete share one transaction, and either throw leaves
    // `deleteBooth` unreached.
    await db.tx(async (sql) => {
      const booth = await findBoothById(sql, id);
      if (!booth) throw boothNotFound();
      const { voters, issues } = await boothHoldings(sql, id);
      // Voters and issues are the record of the election; a booth that holds some is never dropped with them.
      // A voter registered meanwhile by another process is kept by the foreign key (RESTRICT).
      if (voters + issues > 0) {
        throw new HttpError(409, says.boothInUse(booth.booth_number, voters, issues));
      }
      await deleteBooth(sql, id);
    });
    return { success: true, message: says.boothDeleted.ta };
  });

  app.get('/admin/zel-voters', forAdmins, async (request, reply) =>
    sendJson(reply, ctx.reader.voterList('zel', actorOf(request), listForm(request))),
  );

  // Every role's slip screen asks for the pending list here; others get their own booths only.
  app.get('/admin/voter-reports', forUsers, async (request, reply) => {
    const actor = actorOf(request);
    const type = voterReportType(request);
    // `forUsers` lets every role in, so the limit by list type has to be made here.
    if (!actor.isAdmin && type !== 'pending') throw forbidden(says.adminsOnly);
    return sendJson(reply, ctx.reader.voterList(type, actor, listForm(request)));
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
    // The values are passed even for filters left out, where 'all' or null is named by no clause.
    const data = await listIssues(db, actor, where.join(' AND '), {
      status: query.status,
      type: query.type,
      booth,
    });
    // The summary takes null for "no filter" where the query uses 'all'. A new filter must be
    // added both here and to the clauses above, or the figures will not match the list.
    const summary = await issueSummary(db, actor, {
      status: query.status === 'all' ? null : query.status,
      type: query.type === 'all' ? null : query.type,
      boothNumber: booth,
    });
    return { data, summary };
  });
}
