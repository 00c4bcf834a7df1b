/*
 * Registers three administrator-only routes that answer with CSV attachments. The voter list is
 * handed over as the reader produces it, while the booth-wise table and the issue list are put
 * together here as one string that starts with the byte-order mark. All of them read the booth
 * filter through `boothOf` and set their headers through `csvReply`. Cells are matched to headers
 * by position alone, so a column added to a header must be added at the same place in its rows.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { actorOf, forAdmins, type AppContext } from '../context.js';
import type { ExportList } from '../db/exports.js';
import { ISSUE_STATUSES, ISSUE_TYPES, listIssues } from '../db/records.js';
import { BOM, csvLine } from '../export/cells.js';
import { boothFilter, oneOf, parse } from '../http/validate.js';

const CSV_TYPE = 'text/csv; charset=utf-8';

/** The report types of the reports screen, and the list each exports. */
const VOTER_TYPES: Record<string, ExportList> = {
  all: 'all',
  pending: 'pending',
  zel: 'zel',
  zel_voters: 'zel',
  zel_pending: 'zel_pending',
  zel_voted: 'zel_voted',
};

/**
 * Returns the reply so that a handler can go on to `send`. The name goes into the quoted header as
 * it is, so it should be built only from fixed words and filter values that `parse` has accepted.
 */
const csvReply = (reply: FastifyReply, name: string) =>
  reply.type(CSV_TYPE).header('content-disposition', `attachment; filename="${name}.csv"`);

/** The booth filter of the reports: `booth_number` (or `booth`), "all" or absent for every booth. */
const boothOf = (query: unknown) => {
  // `booth_number` wins when both names are given. Either way the value is checked as
  // `booth_number`, so that is the field an error names.
  const q = (query ?? {}) as Record<string, unknown>;
  return parse({ booth_number: q.booth_number ?? q.booth }, { booth_number: boothFilter() })
    .booth_number;
};

/**
 * The shape the reader's JSON is cast to. Nothing checks it at run time, so a field renamed there
 * would show up here only as a missing value.
 */
interface BoothWiseRow {
  booth_number: string;
  area: string;
  total_voters: number;
  voted: number;
  pending: number;
  voted_percentage: number;
  need_pickup: number;
  zel_total: number;
  zel_voted: number;
  zel_pending: number;
  zel_percentage: number;
  others_voted: number;
}

/**
 * Twelve columns, in the order of the cells in both the booth rows and the totals row.
 */
const BOOTH_WISE_HEADER = [
  'பூத் எண்',
  'பகுதி',
  'மொத்தம்',
  'வாக்கு',
  'நிலுவை',
  'வாக்கு %',
  'உதவி',
  'மொத்த ZEL',
  'ZEL வாக்கு',
  'ZEL நிலுவை',
  'ZEL %',
  'மற்றவை',
];

const ISSUE_HEADER = [
  'எண்',
  'வகை',
  'நிலை',
  'தலைப்பு',
  'விளக்கம்',
  'வாக்காளர் ஐடி',
  'பகுதி',
  'பூத் எண்',
  'வீட்டு எண்',
  'அட்சரேகை',
  'தீர்க்கரேகை',
  'புகைப்படம்',
  'பதிவு நேரம்',
  'பதிவு செய்தவர்',
];
const ISSUE_TYPE_TEXT: Record<string, string> = { issue: 'பிரச்சனை', development: 'மேம்பாடு' };
/**
 * A status without an entry here is exported under its stored value, and a type likewise.
 */
const ISSUE_STATUS_TEXT: Record<string, string> = {
  pending: 'நிலுவை',
  in_progress: 'முன்னேற்றத்தில்',
  resolved: 'தீர்க்கப்பட்டது',
};

export function exportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Streamed from the read threads a chunk at a time, as the voter lists are.
  app.get('/admin/export/voters.csv', forAdmins, async (request, reply) => {
    const query = parse(request.query, {
      type: oneOf(Object.keys(VOTER_TYPES), 'all'),
    });
    // `oneOf` lets through only keys of `VOTER_TYPES`, so the lookup cannot miss. "zel" and
    // "zel_voters" give the same list, but the file name keeps the word that was asked for.
    const list = VOTER_TYPES[query.type]!;
    const booth = boothOf(request.query);
    // For example, `type=zel_pending&booth_number=1` gives "voters-zel_pending-1".
    const name = `voters-${query.type}${booth ? `-${booth}` : ''}`;
    return csvReply(reply, name).send(ctx.reader.voterCsv(list, actorOf(request), booth));
  });

  // As the booth-wise tables show it: a row a booth, then the totals of every booth.
  app.get('/admin/export/booth-wise.csv', forAdmins, async (request, reply) => {
    const booth = boothOf(request.query);
    // The reader answers with the JSON already encoded as bytes, so it is decoded before its rows
    // can be picked apart.
    const body = JSON.parse((await ctx.reader.boothWise(actorOf(request))).toString('utf8')) as {
      data: BoothWiseRow[];
      summary: Record<string, number>;
    };
    let text = BOM + csvLine(BOOTH_WISE_HEADER);
    for (const r of body.data) {
      // The booth filter is applied only here, after the whole table has been read.
      if (booth !== null && r.booth_number !== booth) continue;
      text += csvLine([
        r.booth_number,
        r.area,
        r.total_voters,
        r.voted,
        r.pending,
        r.voted_percentage,
        r.need_pickup,
        r.zel_total,
        r.zel_voted,
        r.zel_pending,
        r.zel_percentage,
        r.others_voted,
      ]);
    }
    // The summary has no ZEL total and no figure for the others, so both are worked out: 1 voted
    // and 2 pending make 3, and 1 vote less 1 ZEL vote leaves 0. The empty cells hold the places
    // of area and ZEL percentage.
    const s = body.summary;
    text += csvLine([
      'மொத்தம்',
      '',
      s.total_voters,
      s.total_voted,
      s.total_pending,
      s.overall_percentage,
      s.total_need_pickup,
      (s.total_zel_voted ?? 0) + (s.total_zel_pending ?? 0),
      s.total_zel_voted,
      s.total_zel_pending,
      '',
      (s.total_voted ?? 0) - (s.total_zel_voted ?? 0),
    ]);
    return csvReply(reply, booth ? `booth-wise-${booth}` : 'booth-wise').send(text);
  });

  app.get('/admin/export/issues.csv', forAdmins, async (request, reply) => {
    const query = parse(request.query, {
      status: oneOf([...ISSUE_STATUSES, 'all'], 'all'),
      type: oneOf([...ISSUE_TYPES, 'all'], 'all'),
    });
    const booth = boothOf(request.query);
    // Always true, so the joined condition stays valid SQL when no filter is set. Filter values
    // travel as named parameters, and only fixed text is joined into the condition.
    const where: string[] = ['1 = 1'];
    if (query.status !== 'all') where.push('i.status = @status');
    if (query.type !== 'all') where.push('i.type = @type');
    if (booth !== null) where.push('b.booth_number = @booth');
    const issues = await listIssues(db, actorOf(request), where.join(' AND '), {
      status: query.status,
      type: query.type,
      booth,
    });
    let text = BOM + csvLine(ISSUE_HEADER);
    for (const i of issues) {
      // The photo column says only yes or no and leaves the path out. An issue without a known
      // reporter gets an empty cell.
      text += csvLine([
        i.id,
        ISSUE_TYPE_TEXT[i.type] ?? i.type,
        ISSUE_STATUS_TEXT[i.status] ?? i.status,
        i.title,
        i.description,
        i.voter_id,
        i.area,
        i.booth_number,
        i.house_number,
        i.latitude,
        i.longitude,
        i.image_path ? 'ஆம்' : 'இல்லை',
        i.created_at,
        i.created_by?.name ?? '',
      ]);
    }
    return csvReply(reply, 'issues').send(text);
  });
}
