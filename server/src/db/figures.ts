// Per-booth figures: read from the counters the triggers keep (see migrations), or recomputed from
// the rows for the consistency check. Both give the same shape, so the check compares like with like.
import { hasHouse, houseKey, percentSql } from './migrations.js';
import { boothOrder, boothScope, scopeParams, type Actor } from './records.js';
import { asBuffer, flag, query, type Sql } from './sql.js';

export interface BoothFigures {
  booth_id: number;
  booth_number: string;
  area_name: string;
  address: string | null;
  total_voters: number;
  voted: number;
  /** Still to vote and needing transport. */
  need_pickup: number;
  zel_total: number;
  zel_voted: number;
  households: number;
}

export const FIGURE_FIELDS = [
  'total_voters',
  'voted',
  'need_pickup',
  'zel_total',
  'zel_voted',
  'households',
] as const;

export { percentSql } from './migrations.js';

const inScope = boothScope('b.id');

// Booth lines in booth-number order: the index booths_order gives the order, so nothing is sorted,
// and the list of texts is joined in that order (the booth-order tests hold the planner to it).
const linesInOrder = (column: 'dashboard' | 'booth_wise') =>
  query(
    (d) => `
  SELECT ${d.bytes(`COALESCE(${d.joined('line', "','")}, '')`)} AS lines FROM (
    SELECT l.${column} AS line FROM booths b JOIN booth_lines l ON l.booth_id = b.id
    WHERE ${inScope} ORDER BY ${boothOrder(d)}) AS ordered`,
  );
const DASHBOARD_LINES = linesInOrder('dashboard');
const BOOTH_WISE_LINES = linesInOrder('booth_wise');

const SUMS = `
  SELECT COALESCE(SUM(f.voters), 0) AS voters, COALESCE(SUM(f.voted), 0) AS voted,
      COALESCE(SUM(f.need_pickup), 0) AS need_pickup, COALESCE(SUM(f.zel), 0) AS zel,
      COALESCE(SUM(f.zel_voted), 0) AS zel_voted, COALESCE(SUM(f.households), 0) AS households
    FROM booths b JOIN booth_figures f ON f.booth_id = b.id WHERE ${inScope}`;

const DASHBOARD_STATS = query(
  (d) =>
    `SELECT ${d.jsonObject(
      `'total_houses_visited', households, 'total_voted', voted`,
      `'pending_votes', voters - voted, 'need_pickup', need_pickup, 'voted_zel', zel_voted`,
      `'voted_others', voted - zel_voted`,
    )} AS stats FROM (${SUMS}) AS sums`,
);

const BOOTH_WISE_SUMMARY = query(
  (d) =>
    `SELECT ${d.jsonObject(
      `'total_voters', voters, 'total_voted', voted, 'total_pending', voters - voted`,
      `'overall_percentage', ${percentSql(d, 'voted', 'voters')}, 'total_need_pickup', need_pickup`,
      `'total_zel_voted', zel_voted, 'total_zel_pending', zel - zel_voted`,
    )} AS summary FROM (${SUMS}) AS sums`,
);

/** head + lines + tail in a buffer of its own (never the shared pool), so it can move between threads. */
function joined(head: string, lines: Buffer, tail: string): Buffer {
  const size = Buffer.byteLength(head) + lines.length + Buffer.byteLength(tail);
  const out = Buffer.allocUnsafeSlow(size);
  let at = out.write(head);
  at += lines.copy(out, at);
  out.write(tail, at);
  return out;
}

/** JSON of the dashboard body, joined from the kept booth lines and the sums of the kept figures. */
export async function dashboardJson(sql: Sql, actor: Actor): Promise<Buffer> {
  const scope = scopeParams(actor);
  const stats = (await sql.get<{ stats: string }>(DASHBOARD_STATS, scope))!.stats;
  const lines = asBuffer(
    (await sql.get<{ lines: Buffer | string }>(DASHBOARD_LINES, scope))!.lines,
  );
  return joined(`{"success":true,"stats":${stats},"booth_stats":[`, lines, ']}');
}

/** JSON of the booth-wise statistics body, from the kept booth lines and figures. */
export async function boothWiseJson(sql: Sql, actor: Actor): Promise<Buffer> {
  const scope = scopeParams(actor);
  const summary = (await sql.get<{ summary: string }>(BOOTH_WISE_SUMMARY, scope))!.summary;
  const lines = asBuffer(
    (await sql.get<{ lines: Buffer | string }>(BOOTH_WISE_LINES, scope))!.lines,
  );
  return joined('{"data":[', lines, `],"summary":${summary}}`);
}

const COUNTED = query(
  (d) => `SELECT b.id AS booth_id, b.booth_number, b.area_name, b.address,
         COUNT(v.id) AS total_voters,
         COALESCE(SUM(v.voted), 0) AS voted,
         COALESCE(SUM(${flag('v.voted = 0 AND v.need_pickup = 1')}), 0) AS need_pickup,
         COALESCE(SUM(${flag("v.status = 'voted_zel'")}), 0) AS zel_total,
         COALESCE(SUM(${flag("v.status = 'voted_zel' AND v.voted = 1")}), 0) AS zel_voted,
         COUNT(DISTINCT CASE WHEN ${hasHouse('v')} THEN ${houseKey(d, 'v')} END) AS households
       FROM booths b LEFT JOIN voters v ON v.booth_id = b.id
       GROUP BY b.id
       ORDER BY ${boothOrder(d)}`,
);

/** The same figures counted from every voter row: what the kept ones must always equal. */
export function countedBoothFigures(sql: Sql): Promise<BoothFigures[]> {
  return sql.all<BoothFigures>(COUNTED);
}

export interface IssueFilter {
  status: string | null;
  type: string | null;
  boothNumber: string | null;
}

export interface IssueSummary {
  total_issues: number;
  total_developments: number;
  pending_issues: number;
  in_progress_issues: number;
  resolved_issues: number;
}

const ISSUE_SUMMARY = `SELECT COALESCE(SUM(CASE f.type WHEN 'issue' THEN f.issues END), 0) AS total_issues,
         COALESCE(SUM(CASE f.type WHEN 'development' THEN f.issues END), 0) AS total_developments,
         COALESCE(SUM(CASE f.status WHEN 'pending' THEN f.issues END), 0) AS pending_issues,
         COALESCE(SUM(CASE f.status WHEN 'in_progress' THEN f.issues END), 0) AS in_progress_issues,
         COALESCE(SUM(CASE f.status WHEN 'resolved' THEN f.issues END), 0) AS resolved_issues
       FROM booth_issue_figures f JOIN booths b ON b.id = f.booth_id
       WHERE ${boothScope('f.booth_id')}
         AND (CAST(@status AS TEXT) IS NULL OR f.status = @status)
         AND (CAST(@type AS TEXT) IS NULL OR f.type = @type)
         AND (CAST(@booth AS TEXT) IS NULL OR b.booth_number = @booth)`;

/** Counts of the issues in the actor's view that pass the filter, from the kept figures. */
export async function issueSummary(
  sql: Sql,
  actor: Actor,
  filter: IssueFilter,
): Promise<IssueSummary> {
  return (await sql.get<IssueSummary>(ISSUE_SUMMARY, {
    ...scopeParams(actor),
    status: filter.status,
    type: filter.type,
    booth: filter.boothNumber,
  }))!;
}
