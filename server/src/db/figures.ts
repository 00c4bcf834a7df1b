// Per-booth figures: read from the counters the triggers keep (see migrations), or recomputed from
// the rows for the consistency check. Both give the same shape, so the check compares like with like.
import { prepared, type Db } from './index.js';
import { hasHouse, houseKey } from './migrations.js';
import { boothOrderSql } from '../boothNumber.js';
import { BOOTH_ORDER, boothScope, scopeParams, type Actor } from './records.js';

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

/**
 * A share in per cent with one decimal, as SQL over two integer expressions; 0 when the whole is 0.
 * The same rounding as `percent` in stats.ts (half up), and a whole number prints without a decimal.
 */
export const percentSql = (part: string, whole: string) => {
  const tenths = `CAST((${part}) * 1000.0 / (${whole}) + 0.5 AS INTEGER)`;
  return `CASE WHEN (${whole}) > 0 THEN CASE WHEN ${tenths} % 10 = 0 THEN ${tenths} / 10 ELSE ${tenths} / 10.0 END ELSE 0 END`;
};

// The booths in the actor's view with their kept figures: one row a booth, never a voter.
const KEPT_ROWS = `
  SELECT b.booth_number, b.area_name, b.address,
      COALESCE(f.voters, 0) AS total, COALESCE(f.voted, 0) AS voted,
      COALESCE(f.need_pickup, 0) AS need_pickup, COALESCE(f.zel, 0) AS zel_total,
      COALESCE(f.zel_voted, 0) AS zel_voted, COALESCE(f.households, 0) AS households
    FROM booths b LEFT JOIN booth_figures f ON f.booth_id = b.id
    WHERE ${boothScope('b.id')}`;

// The rows are ordered inside the aggregate: the order of a subquery is not the aggregate's.
const ROW_ORDER = boothOrderSql('booth_number');

/** JSON text of the dashboard body, built by the database from the kept figures. */
export function dashboardJson(db: Db, actor: Actor): string {
  return prepared(
    db,
    `WITH rows AS (${KEPT_ROWS})
     SELECT json_object(
       'success', json('true'),
       'stats', json_object(
         'total_houses_visited', COALESCE(SUM(households), 0),
         'total_voted', COALESCE(SUM(voted), 0),
         'pending_votes', COALESCE(SUM(total - voted), 0),
         'need_pickup', COALESCE(SUM(need_pickup), 0),
         'voted_zel', COALESCE(SUM(zel_voted), 0),
         'voted_others', COALESCE(SUM(voted - zel_voted), 0)),
       'booth_stats', json_group_array(json_object(
         'booth_number', booth_number, 'area', area_name, 'location', COALESCE(address, ''),
         'total_voters', total, 'voted', voted, 'pending', total - voted, 'need_pickup', need_pickup
       ) ORDER BY ${ROW_ORDER}))
     FROM rows`,
  )
    .pluck()
    .get(scopeParams(actor)) as string;
}

/** JSON text of the booth-wise statistics body, built by the database from the kept figures. */
export function boothWiseJson(db: Db, actor: Actor): string {
  return prepared(
    db,
    `WITH rows AS (${KEPT_ROWS}),
       sums AS (SELECT COALESCE(SUM(total), 0) AS total, COALESCE(SUM(voted), 0) AS voted FROM rows)
     SELECT json_object(
       'data', json_group_array(json_object(
         'booth_number', booth_number, 'area', area_name, 'total_voters', total, 'voted', voted,
         'pending', total - voted, 'voted_percentage', ${percentSql('voted', 'total')},
         'need_pickup', need_pickup, 'zel_total', zel_total, 'zel_voted', zel_voted,
         'zel_pending', zel_total - zel_voted, 'zel_percentage', ${percentSql('zel_voted', 'total')},
         'others_voted', voted - zel_voted
       ) ORDER BY ${ROW_ORDER}),
       'summary', json_object(
         'total_voters', (SELECT total FROM sums),
         'total_voted', (SELECT voted FROM sums),
         'total_pending', (SELECT total - voted FROM sums),
         'overall_percentage', (SELECT ${percentSql('voted', 'total')} FROM sums),
         'total_need_pickup', COALESCE(SUM(need_pickup), 0),
         'total_zel_voted', COALESCE(SUM(zel_voted), 0),
         'total_zel_pending', COALESCE(SUM(zel_total - zel_voted), 0)))
     FROM rows`,
  )
    .pluck()
    .get(scopeParams(actor)) as string;
}

/** The same figures counted from every voter row: what the kept ones must always equal. */
export function countedBoothFigures(db: Db): BoothFigures[] {
  return prepared(
    db,
    `SELECT b.id AS booth_id, b.booth_number, b.area_name, b.address,
         COUNT(v.id) AS total_voters,
         COALESCE(SUM(v.voted), 0) AS voted,
         COALESCE(SUM(v.voted = 0 AND v.need_pickup = 1), 0) AS need_pickup,
         COALESCE(SUM(v.status = 'voted_zel'), 0) AS zel_total,
         COALESCE(SUM(v.status = 'voted_zel' AND v.voted = 1), 0) AS zel_voted,
         COUNT(DISTINCT CASE WHEN ${hasHouse('v')} THEN ${houseKey('v')} END) AS households
       FROM booths b LEFT JOIN voters v ON v.booth_id = b.id
       GROUP BY b.id
       ORDER BY ${BOOTH_ORDER}`,
  ).all() as BoothFigures[];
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

/** Counts of the issues in the actor's view that pass the filter, from the kept figures. */
export function issueSummary(db: Db, actor: Actor, filter: IssueFilter): IssueSummary {
  return prepared(
    db,
    `SELECT COALESCE(SUM(CASE f.type WHEN 'issue' THEN f.issues END), 0) AS total_issues,
         COALESCE(SUM(CASE f.type WHEN 'development' THEN f.issues END), 0) AS total_developments,
         COALESCE(SUM(CASE f.status WHEN 'pending' THEN f.issues END), 0) AS pending_issues,
         COALESCE(SUM(CASE f.status WHEN 'in_progress' THEN f.issues END), 0) AS in_progress_issues,
         COALESCE(SUM(CASE f.status WHEN 'resolved' THEN f.issues END), 0) AS resolved_issues
       FROM booth_issue_figures f JOIN booths b ON b.id = f.booth_id
       WHERE ${boothScope('f.booth_id')}
         AND (@status IS NULL OR f.status = @status)
         AND (@type IS NULL OR f.type = @type)
         AND (@booth IS NULL OR b.booth_number = @booth)`,
  ).get({
    ...scopeParams(actor),
    status: filter.status,
    type: filter.type,
    booth: filter.boothNumber,
  }) as IssueSummary;
}
