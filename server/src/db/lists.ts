// The long voter lists, as chunks of the JSON list body. The database joins the stored records
// booth by booth, so no row becomes an object and memory holds one chunk, not the list.
import { boothOrder, boothScope, type Actor } from './records.js';
import { asBuffer, query, type Sql } from './sql.js';

export const VOTER_LISTS = {
  zel: "v.status = 'voted_zel'",
  pending: 'v.voted = 0',
  zel_pending: "v.status = 'voted_zel' AND v.voted = 0",
  zel_voted: "v.status = 'voted_zel' AND v.voted = 1",
} as const;
export type VoterList = keyof typeof VOTER_LISTS;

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
const boothVoters = (list: VoterList) =>
  query(
    (d) => `SELECT ${d.bytes(d.joined('record', "','"))} AS records FROM (
       SELECT v.record FROM voters v WHERE v.booth_id = ? AND ${VOTER_LISTS[list]}
       ORDER BY ${d.intOf('v.serial_number')}${d.engine === 'postgres' ? ' NULLS FIRST' : ''}, v.id) AS ordered`,
  );
const BOOTH_VOTERS = Object.fromEntries(
  Object.keys(VOTER_LISTS).map((list) => [list, boothVoters(list as VoterList)]),
) as Record<VoterList, ReturnType<typeof boothVoters>>;

/**
 * The JSON list body `{"data":[...]}` of the voters in scope on `list`, in booth and serial order,
 * in chunks of about CHUNK_BYTES, each with whether it is the last. Each booth is read when the
 * chunk that needs it is asked for.
 */
export async function* voterListChunks(
  sql: Sql,
  list: VoterList,
  scope: ListScope,
): AsyncGenerator<[chunk: Buffer, last: boolean]> {
  const booths = (await sql.all<{ id: number }>(BOOTHS, scope)).map((row) => row.id);

  let parts: Buffer[] = [LIST_START];
  let size = LIST_START.length;
  let first = true;
  for (const booth of booths) {
    const records = (await sql.get<{ records: Buffer | string | null }>(BOOTH_VOTERS[list], [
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
