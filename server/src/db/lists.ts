// The long voter lists, as chunks of the JSON list body. The database joins the stored records
// booth by booth, so no row becomes an object and memory holds one chunk, not the list.
import { boothOrder, boothScope, type Actor } from './records.js';
import { asBuffer, type Dialect, query, type Sql } from './sql.js';

export const VOTER_LISTS = {
  zel: "v.status = 'voted_zel'",
  pending: 'v.voted = 0',
  zel_pending: "v.status = 'voted_zel' AND v.voted = 0",
  zel_voted: "v.status = 'voted_zel' AND v.voted = 1",
} as const;
export type VoterList = keyof typeof VOTER_LISTS;

/**
 * How each voter of a list is written: the whole record, or the report card's form, which holds
 * only what a voter card and its position sheet show (about half the bytes, so half the parsing
 * on a cheap phone): no absent fields, `need_pickup` and `voted` only when true, `updated_at`
 * only for a voter who voted.
 */
export const LIST_FORMS = ['record', 'card'] as const;
export type ListForm = (typeof LIST_FORMS)[number];

const voterCard = (d: Dialect) => {
  const pg = d.engine === 'postgres';
  const whenTrue = (condition: string) =>
    `CASE WHEN ${condition} THEN ${pg ? 'TRUE' : "json('true')"} END`;
  const pairs = [
    `'id', v.id, 'voter_id', v.voter_id, 'name', v.name, 'phone', v.phone`,
    `'booth_number', v.booth_number, 'area', v.area, 'house_number', v.house_number`,
    `'need_pickup', ${whenTrue('v.need_pickup = 1')}, 'voted', ${whenTrue('v.voted = 1')}`,
    `'latitude', v.latitude, 'longitude', v.longitude`,
    `'updated_at', CASE WHEN v.voted = 1 THEN v.updated_at END`,
  ].join(', ');
  // Merging the object into an empty one drops its nulls on SQLite. Both open with "id" (jsonb
  // puts the shortest key first), which the app's streamed reading relies on.
  return pg
    ? `CAST(jsonb_strip_nulls(jsonb_build_object(${pairs})) AS TEXT)`
    : `json_patch('{}', json_object(${pairs}))`;
};

/** Who the list is for: every booth for an administrator, else the user's own. */
export interface ListScope {
  admin: 0 | 1;
  user: number;
}

export const listScope = (actor: Actor): ListScope => ({
  admin: actor.isAdmin ? 1 : 0,
  user: actor.id,
});

const LIST_START = Buffer.from('{"data":[');
const LIST_END = Buffer.from(']}');
const COMMA = Buffer.from(',');
export const CHUNK_BYTES = 1024 * 1024;

/** Joins parts into a buffer of its own (never a slice of the shared pool, so it can be transferred). */
function joined(parts: Buffer[], size: number): Buffer {
  const out = Buffer.allocUnsafeSlow(size);
  let at = 0;
  for (const part of parts) at += part.copy(out, at);
  return out;
}

const BOOTHS = query(
  (d) => `SELECT b.id FROM booths b WHERE ${boothScope('b.id')} ORDER BY ${boothOrder(d)}`,
);

// In the order of voters_list_order; the tests of the list order hold the planner to it.
const boothVoters = (list: VoterList, form: ListForm) =>
  query(
    (d) => `SELECT ${d.bytes(d.joined('record', "','"))} AS records FROM (
       SELECT ${form === 'card' ? `${voterCard(d)} AS record` : 'v.record'} FROM voters v WHERE v.booth_id = ? AND ${VOTER_LISTS[list]}
       ORDER BY ${d.intOf('v.serial_number')}${d.engine === 'postgres' ? ' NULLS FIRST' : ''}, v.id) AS ordered`,
  );
const BOOTH_VOTERS = Object.fromEntries(
  LIST_FORMS.map((form) => [
    form,
    Object.fromEntries(
      Object.keys(VOTER_LISTS).map((list) => [list, boothVoters(list as VoterList, form)]),
    ),
  ]),
) as Record<ListForm, Record<VoterList, ReturnType<typeof boothVoters>>>;

/**
 * The JSON list body `{"data":[...]}` of the voters in scope on `list`, in booth and serial order
 * and in `form`,
 * in chunks of about CHUNK_BYTES, each with whether it is the last. Each booth is read when the
 * chunk that needs it is asked for.
 */
export async function* voterListChunks(
  sql: Sql,
  list: VoterList,
  scope: ListScope,
  form: ListForm = 'record',
): AsyncGenerator<[chunk: Buffer, last: boolean]> {
  const booths = (await sql.all<{ id: number }>(BOOTHS, scope)).map((row) => row.id);

  let parts: Buffer[] = [LIST_START];
  let size = LIST_START.length;
  let first = true;
  for (const booth of booths) {
    const records = (await sql.get<{ records: Buffer | string | null }>(BOOTH_VOTERS[form][list], [
      booth,
    ]))!.records;
    if (!records) continue;
    const voters = asBuffer(records);
    if (!first) {
      parts.push(COMMA);
      size += COMMA.length;
    }
    first = false;
    parts.push(voters);
    size += voters.length;
    if (size >= CHUNK_BYTES) {
      yield [joined(parts, size), false];
      parts = [];
      size = 0;
    }
  }
  parts.push(LIST_END);
  yield [joined(parts, size + LIST_END.length), true];
}
