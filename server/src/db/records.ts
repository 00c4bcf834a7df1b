// The records as the app reads them, and the queries that produce them.
import { boothOrderSql } from '../boothNumber.js';
import { query, type Dialect, type Sql } from './sql.js';

export type Role = 'admin' | 'agent' | 'booth_incharge' | 'volunteer' | 'super_admin';
/**
 * The element type rejects a name that is not a Role, but nothing reports a Role missing from this
 * list, so a new role has to be added in both places.
 */
export const ROLES: readonly Role[] = [
  'admin',
  'agent',
  'booth_incharge',
  'volunteer',
  'super_admin',
];
/**
 * `as const` lets the record types below take their unions from these lists, so the values and the
 * types change together.
 */
export const VOTER_STATUSES = ['pending', 'voted_zel', 'voted_others'] as const;
export const ISSUE_TYPES = ['issue', 'development'] as const;
export const ISSUE_STATUSES = ['pending', 'in_progress', 'resolved'] as const;

/** The signed-in user a request acts for. Only the role "admin" is an administrator. */
export interface Actor {
  id: number;
  role: Role;
  /**
   * `scopeParams` and `isAssigned` test this flag and not `role`, so whoever builds an Actor must
   * keep the two in agreement.
   */
  isAdmin: boolean;
}

/** Parameters of `boothScope` clauses: every booth for an administrator, else the user's own. */
export function scopeParams(actor: Actor): { admin: 0 | 1; user: number } {
  return { admin: actor.isAdmin ? 1 : 0, user: actor.id };
}
/**
 * `column` becomes part of the SQL text, so it must be a fixed column name and never input. The
 * statement has to bind both names from `scopeParams`; a user without booths then matches no row.
 */
export const boothScope = (column: string) =>
  `(@admin = 1 OR ${column} IN (SELECT booth_id FROM user_booths WHERE user_id = @user))`;

// Booth-number order (numeric, then the letter) over the booths table as `b`. PostgreSQL keeps the
// number in a column (booths.number_order), so ordering 3,000 booths reads no text apart.
export const boothOrder = (d: Dialect) =>
  d.engine === 'postgres'
    ? `b.number_order, ${d.bytewise('b.booth_number')}`
    : boothOrderSql(d, 'b.booth_number');

export interface BoothRow {
  id: number;
  booth_number: string;
  area_name: string;
  address: string | null;
  total_voters: number;
  total_houses: number;
  latitude: number | null;
  longitude: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * The columns carry the alias `b`, so a query using them must name the table `booths b`.
 */
export const BOOTH_COLUMNS =
  'b.id, b.booth_number, b.area_name, b.address, b.total_voters, b.total_houses, b.latitude, b.longitude, b.created_at, b.updated_at';

export function findBoothById(sql: Sql, id: number): Promise<BoothRow | undefined> {
  return sql.get<BoothRow>(`SELECT ${BOOTH_COLUMNS} FROM booths b WHERE b.id = ?`, [id]);
}

/**
 * The number is matched as stored text with no normalising here: "12" does not find "12A".
 */
export function findBoothByNumber(sql: Sql, number: string): Promise<BoothRow | undefined> {
  return sql.get<BoothRow>(`SELECT ${BOOTH_COLUMNS} FROM booths b WHERE b.booth_number = ?`, [
    number,
  ]);
}

/**
 * The check for one booth that `boothScope` makes inside a query. An administrator passes without
 * a query, so true does not prove that the booth exists.
 */
export async function isAssigned(sql: Sql, actor: Actor, boothId: number): Promise<boolean> {
  if (actor.isAdmin) return true;
  return (
    (await sql.get('SELECT 1 AS yes FROM user_booths WHERE user_id = ? AND booth_id = ?', [
      actor.id,
      boothId,
    ])) !== undefined
  );
}

/** The voter record as the app reads it; the database keeps it ready as JSON (`voters.record`). */
export interface VoterRecord {
  id: number;
  voter_id: string;
  name: string;
  phone: string | null;
  booth_number: string;
  area: string;
  house_number: string | null;
  need_pickup: boolean;
  status: (typeof VOTER_STATUSES)[number];
  voted: boolean;
  slip_sent: boolean;
  latitude: number | null;
  longitude: number | null;
  party: 'ZEL' | 'OTHERS' | null;
  is_zel_supporter: boolean;
  serial_number: string | null;
  part_number: string | null;
  updated_at: string;
}

/**
 * The columns beside `record` let a caller check the booth or the vote without parsing the JSON.
 * `voted` is a number here, while the record holds a boolean.
 */
export interface VoterRow {
  id: number;
  booth_id: number;
  booth_number: string;
  voted: number;
  /** JSON text of the VoterRecord. */
  record: string;
}

/**
 * No scope is applied here; `booth_id` in the row is what `isAssigned` needs to decide whether an
 * actor may touch the voter.
 */
export function findVoter(sql: Sql, voterId: string): Promise<VoterRow | undefined> {
  return sql.get<VoterRow>(
    'SELECT id, booth_id, booth_number, voted, record FROM voters WHERE voter_id = ?',
    [voterId],
  );
}

interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  area: string | null;
  district: string | null;
  created_at: string;
  updated_at: string;
  active: boolean;
}

export interface BoothRef {
  id: number;
  booth_number: string;
  area_name: string;
}

export type UserRecord = UserRow & { booths: BoothRef[] };

const USER_COLUMNS =
  'u.id, u.name, u.email, u.phone, u.role, u.area, u.district, u.created_at, u.updated_at, u.active';

/**
 * The row as the database returns it, with `active` as a number; `userOf` turns it into the
 * boolean of UserRow, and any value but 1 reads as inactive.
 */
type StoredUserRow = Omit<UserRow, 'active'> & { active: number };

const userOf = (row: StoredUserRow): UserRow => ({ ...row, active: row.active === 1 });

/**
 * The ids travel as one JSON array in a single parameter, so the SQL text is the same for one user
 * or many. The order is by booth over all users, and grouping the rows afterwards keeps it within
 * each user.
 */
const userBooths = (some: boolean) =>
  query(
    (
      d,
    ) => `SELECT ub.user_id, b.id, b.booth_number, b.area_name FROM user_booths ub JOIN booths b ON b.id = ub.booth_id
       ${some ? `WHERE ub.user_id IN (${d.intsOfJson('?')})` : ''} ORDER BY ${boothOrder(d)}`,
  );
const BOOTHS_OF_SOME = userBooths(true);
const BOOTHS_OF_ALL = userBooths(false);

/**
 * Null means every user, while an empty array means none. For user 7 the parameter is the text
 * "[7]". A user without booths has no entry in the map, which is why callers fall back to an empty
 * list.
 */
async function boothsOf(sql: Sql, userIds: number[] | null): Promise<Map<number, BoothRef[]>> {
  const rows = await sql.all<BoothRef & { user_id: number }>(
    userIds ? BOOTHS_OF_SOME : BOOTHS_OF_ALL,
    userIds ? [JSON.stringify(userIds)] : [],
  );
  const byUser = new Map<number, BoothRef[]>();
  // `user_id` serves only for grouping and is split off so that it does not end up in the
  // BoothRef.
  for (const { user_id, ...booth } of rows) {
    const list = byUser.get(user_id) ?? [];
    list.push(booth);
    byUser.set(user_id, list);
  }
  return byUser;
}

export async function findUser(sql: Sql, id: number): Promise<UserRecord | undefined> {
  const row = await sql.get<StoredUserRow>(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`, [
    id,
  ]);
  if (!row) return undefined;
  return { ...userOf(row), booths: (await boothsOf(sql, [id])).get(id) ?? [] };
}

/**
 * Two queries in total however many users there are, with the booths joined to them in memory.
 */
export async function listUsers(sql: Sql): Promise<UserRecord[]> {
  const rows = await sql.all<StoredUserRow>(`SELECT ${USER_COLUMNS} FROM users u ORDER BY u.id`);
  const booths = await boothsOf(sql, null);
  return rows.map((row) => ({ ...userOf(row), booths: booths.get(row.id) ?? [] }));
}

interface IssueRow {
  id: number;
  type: (typeof ISSUE_TYPES)[number];
  status: (typeof ISSUE_STATUSES)[number];
  title: string;
  description: string;
  voter_id: string;
  area: string;
  booth_id: number;
  booth_number: string;
  house_number: string | null;
  latitude: number | null;
  longitude: number | null;
  image_path: string | null;
  created_at: string;
  updated_at: string;
  creator_id: number | null;
  creator_name: string | null;
}

/**
 * The left join keeps an issue whose creator is unset or no longer found, with both creator
 * columns null. Callers append their own WHERE, using the alias `i`.
 */
export const ISSUE_SELECT = `SELECT i.id, i.type, i.status, i.title, i.description, i.voter_id, i.area, i.booth_id,
  b.booth_number, i.house_number, i.latitude, i.longitude, i.image_path, i.created_at, i.updated_at,
  u.id AS creator_id, u.name AS creator_name
  FROM issues i JOIN booths b ON b.id = i.booth_id LEFT JOIN users u ON u.id = i.created_by`;

export type IssueRecord = ReturnType<typeof issueRecord>;

/**
 * Turns the flat row into the nested record: creator 7 named "Asha" becomes `{ id: 7, name: "Asha"
 * }`, and a null `creator_id` makes `created_by` null as a whole. `booth_id` is left out.
 * IssueRecord is inferred from this object, so a field added here changes the type too.
 */
export function issueRecord(row: IssueRow) {
  return {
    id: row.id,
    type: row.type,
    status: row.status,
    title: row.title,
    description: row.description,
    voter_id: row.voter_id,
    area: row.area,
    booth_number: row.booth_number,
    house_number: row.house_number,
    latitude: row.latitude,
    longitude: row.longitude,
    image_path: row.image_path,
    created_at: row.created_at,
    updated_at: row.updated_at,
    created_by: row.creator_id === null ? null : { id: row.creator_id, name: row.creator_name },
  };
}

export async function findIssue(sql: Sql, id: number): Promise<IssueRecord | undefined> {
  const row = await sql.get<IssueRow>(`${ISSUE_SELECT} WHERE i.id = ?`, [id]);
  return row && issueRecord(row);
}

/** `where` is built from fixed clauses only; the values go in `params`. */
export async function listIssues(
  sql: Sql,
  actor: Actor,
  where = '1 = 1',
  params: Record<string, unknown> = {},
): Promise<IssueRecord[]> {
  // `where` is joined with AND and gets no brackets, so a clause with an OR at its top level must
  // bring its own, or the scope would bind to its last part only. The scope parameters are spread
  // last, so `params` cannot replace `admin` or `user`. The id settles the order of issues created
  // at the same time.
  const rows = await sql.all<IssueRow>(
    `${ISSUE_SELECT} WHERE ${where} AND ${boothScope('i.booth_id')} ORDER BY i.created_at DESC, i.id DESC`,
    { ...params, ...scopeParams(actor) },
  );
  return rows.map(issueRecord);
}

/**
 * The stored photo name of an issue the actor may see (an administrator any, others those of
 * their booths); undefined for an issue that is missing or out of scope, null without a photo.
 */
export async function issuePhotoName(
  sql: Sql,
  actor: Actor,
  id: number,
): Promise<string | null | undefined> {
  const row = await sql.get<{ image_path: string | null }>(
    `SELECT i.image_path FROM issues i WHERE i.id = @id AND ${boothScope('i.booth_id')}`,
    { id, ...scopeParams(actor) },
  );
  // A row that was found passes its null on, which keeps "no photo" apart from "no such issue in
  // scope".
  return row ? row.image_path : undefined;
}
