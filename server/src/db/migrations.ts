// The schema, written once for both engines: the dialect spells what differs (ids, number casts,
// JSON), and `trigger` writes a SQLite trigger or a PostgreSQL trigger function from the same body.
import { boothOrderSql } from '../boothNumber.js';
import { dialects, flag, type Dialect, type Engine } from './sql.js';

// A household is told apart by booth, area and house number, trimmed and letter case ignored; a voter
// without a house number belongs to none. The consistency check uses the same expressions.
export const houseKey = (d: Dialect, row = '') => {
  const p = row ? `${row}.` : '';
  return `LOWER(TRIM(${p}area)) || ${d.char(31)} || LOWER(TRIM(${p}house_number))`;
};
export const hasHouse = (row = '') =>
  `TRIM(COALESCE(${row ? `${row}.` : ''}house_number, '')) <> ''`;

/** A share in per cent with one decimal, half up, as SQL; 0 when the whole is 0 (`percent` in stats.ts). */
export const percentSql = (d: Dialect, part: string, whole: string) => {
  const tenths = d.whole(`(${part}) * 1000.0 / (${whole}) + 0.5`);
  return `CASE WHEN (${whole}) > 0 THEN CASE WHEN ${tenths} % 10 = 0 THEN ${tenths} / 10 ELSE ${d.real(`${tenths} / 10.0`)} END ELSE 0 END`;
};

/**
 * Each booth's entry of the dashboard and of the booth-wise statistics as JSON, from the booth and
 * its kept figures (`b`, `f`); kept ready in booth_lines so a reply joins texts instead of building them.
 */
export const dashboardLine = (d: Dialect) =>
  d.jsonObject(
    `'booth_number', b.booth_number, 'area', b.area_name`,
    `'location', COALESCE(b.address, ''), 'total_voters', f.voters, 'voted', f.voted, 'pending', f.voters - f.voted`,
    `'need_pickup', f.need_pickup`,
  );
export const boothWiseLine = (d: Dialect) =>
  d.jsonObject(
    `'booth_number', b.booth_number, 'area', b.area_name`,
    `'total_voters', f.voters, 'voted', f.voted, 'pending', f.voters - f.voted`,
    `'voted_percentage', ${percentSql(d, 'f.voted', 'f.voters')}, 'need_pickup', f.need_pickup`,
    `'zel_total', f.zel, 'zel_voted', f.zel_voted, 'zel_pending', f.zel - f.zel_voted`,
    `'zel_percentage', ${percentSql(d, 'f.zel_voted', 'f.voters')}, 'others_voted', f.voted - f.zel_voted`,
  );
const lineOf = (d: Dialect, boothId: string) => `
  INSERT INTO booth_lines (booth_id, dashboard, booth_wise)
    SELECT b.id, ${dashboardLine(d)}, ${boothWiseLine(d)} FROM booths b JOIN booth_figures f ON f.booth_id = b.id
    WHERE b.id = ${boothId}
    ON CONFLICT (booth_id) DO UPDATE SET dashboard = excluded.dashboard, booth_wise = excluded.booth_wise;`;

/** The voter record as the app reads it, as JSON, from the voter row's columns (`p` their prefix). */
const voterRecord = (d: Dialect, p = '') =>
  d.jsonObject(
    `'id', ${p}id, 'voter_id', ${p}voter_id, 'name', ${p}name, 'phone', ${p}phone, 'booth_number', ${p}booth_number`,
    `'area', ${p}area, 'house_number', ${p}house_number`,
    `'need_pickup', ${d.jsonBool(`${p}need_pickup = 1`)}`,
    `'status', ${p}status`,
    `'voted', ${d.jsonBool(`${p}voted = 1`)}`,
    `'slip_sent', ${d.jsonBool(`${p}slip_sent = 1`)}`,
    `'latitude', ${p}latitude, 'longitude', ${p}longitude`,
    `'party', CASE ${p}status WHEN 'voted_zel' THEN 'ZEL' WHEN 'voted_others' THEN 'OTHERS' END`,
    `'is_zel_supporter', ${d.jsonBool(`${p}status = 'voted_zel'`)}`,
    `'serial_number', ${p}serial_number, 'part_number', ${p}part_number, 'updated_at', ${p}updated_at`,
  );

/** Fills the empty figure tables from the rows; used by the migration that adds them and by the repair. */
export const figuresFromRows = (d: Dialect) => `
  INSERT INTO booth_figures (booth_id) SELECT id FROM booths;
  INSERT INTO booth_households (booth_id, house_key, voters)
    SELECT booth_id, ${houseKey(d)}, COUNT(*) FROM voters
    WHERE ${hasHouse()} GROUP BY 1, 2;
  UPDATE booth_figures SET voters = c.voters, voted = c.voted, need_pickup = c.need_pickup, zel = c.zel,
      zel_voted = c.zel_voted
    FROM (SELECT booth_id, COUNT(*) AS voters, SUM(voted) AS voted, SUM(${flag('voted = 0 AND need_pickup = 1')}) AS need_pickup,
        SUM(${flag("status = 'voted_zel'")}) AS zel, SUM(${flag("status = 'voted_zel' AND voted = 1")}) AS zel_voted
      FROM voters GROUP BY booth_id) AS c
    WHERE c.booth_id = booth_figures.booth_id;
  UPDATE booth_figures SET households = h.households
    FROM (SELECT booth_id, COUNT(*) AS households FROM booth_households GROUP BY booth_id) AS h
    WHERE h.booth_id = booth_figures.booth_id;
  INSERT INTO booth_issue_figures (booth_id, type, status, issues)
    SELECT booth_id, type, status, COUNT(*) FROM issues GROUP BY 1, 2, 3;
`;

/** Rewrites every booth's lines from the kept figures. */
export const linesFromFigures = (d: Dialect) => `
  DELETE FROM booth_lines;
  INSERT INTO booth_lines (booth_id, dashboard, booth_wise)
    SELECT b.id, ${dashboardLine(d)}, ${boothWiseLine(d)} FROM booths b JOIN booth_figures f ON f.booth_id = b.id;
`;

interface Trigger {
  name: string;
  /** `AFTER INSERT`, `AFTER UPDATE OF a, b`, … */
  on: string;
  table: string;
  when?: string;
  body: string;
}

/** What the schema spells differently on each engine. */
interface Ddl extends Dialect {
  /** An id the database gives. */
  id: string;
  /** A number with a fraction. */
  float: string;
  withoutRowid: string;
  /** Ascending, the absent first (SQLite's order, which PostgreSQL must be told). */
  nullsFirst: string;
  trigger(t: Trigger): string;
  dropTrigger(name: string, table: string): string;
  /** The voters.record column: generated on SQLite, kept by a trigger on PostgreSQL. */
  recordColumn: string;
  /** What the first version needs before any table: PostgreSQL's zel_int and the record trigger. */
  functions: string;
  recordTrigger: string;
  /** True outside a bulk load's transaction (`bulkLoad` in imports.ts). */
  notBulk: string;
  /** What the bulk flag needs before the triggers that read it. */
  bulkFlag: string;
}

const ddls: Record<Engine, Ddl> = {
  sqlite: {
    ...dialects.sqlite,
    id: 'INTEGER PRIMARY KEY',
    float: 'REAL',
    withoutRowid: ' WITHOUT ROWID',
    nullsFirst: '',
    trigger: (t) => `
  CREATE TRIGGER ${t.name} ${t.on} ON ${t.table}${t.when ? `\n  WHEN ${t.when}` : ''}
  BEGIN
    ${t.body.trim()}
  END;`,
    dropTrigger: (name) => `DROP TRIGGER ${name};`,
    recordColumn: `record TEXT GENERATED ALWAYS AS (${voterRecord(dialects.sqlite)}) STORED`,
    functions: '',
    recordTrigger: '',
    // A row that only the bulk load's own transaction ever sees.
    notBulk: 'NOT EXISTS (SELECT 1 FROM bulk_load)',
    bulkFlag: 'CREATE TABLE bulk_load (active INTEGER NOT NULL);',
  },
  postgres: {
    ...dialects.postgres,
    id: 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
    float: 'DOUBLE PRECISION',
    withoutRowid: '',
    nullsFirst: ' NULLS FIRST',
    trigger: (t) => `
  CREATE FUNCTION ${t.name}() RETURNS trigger LANGUAGE plpgsql AS $fn$
  BEGIN
    ${t.body.trim()}
    RETURN NULL;
  END $fn$;
  CREATE TRIGGER ${t.name} ${t.on} ON ${t.table} FOR EACH ROW${t.when ? ` WHEN (${t.when})` : ''}
    EXECUTE FUNCTION ${t.name}();`,
    dropTrigger: (name, table) => `DROP TRIGGER ${name} ON ${table}; DROP FUNCTION ${name}();`,
    recordColumn: `record TEXT NOT NULL DEFAULT ''`,
    // SQLite's CAST(text AS INTEGER): the leading whole number, 0 without one, absent stays absent.
    functions: `
  CREATE FUNCTION zel_int(t TEXT) RETURNS BIGINT LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $fn$
    SELECT CASE WHEN t IS NULL THEN NULL
      ELSE COALESCE(CAST(substring(t FROM '^\\s*([+-]?[0-9]{1,18})') AS BIGINT), 0) END
  $fn$;`,
    recordTrigger: `
  CREATE FUNCTION voters_record() RETURNS trigger LANGUAGE plpgsql AS $fn$
  BEGIN
    NEW.record := ${voterRecord(dialects.postgres, 'NEW.')};
    RETURN NEW;
  END $fn$;
  CREATE TRIGGER voters_record BEFORE INSERT OR UPDATE ON voters FOR EACH ROW EXECUTE FUNCTION voters_record();`,
    // A setting local to the bulk load's transaction.
    notBulk: "current_setting('zel.bulk_load', true) IS DISTINCT FROM 'on'",
    bulkFlag: '',
  },
};

// Each entry moves the schema one version up (SQLite's `PRAGMA user_version`, PostgreSQL's
// schema_version table). Never change what an entry that has shipped does: add a new one.
const steps: ((d: Ddl) => string)[] = [
  (d) => `
  ${d.functions}
  CREATE TABLE users (
    id ${d.id},
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    phone TEXT UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'agent', 'booth_incharge', 'volunteer', 'super_admin')),
    area TEXT,
    district TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE booths (
    id ${d.id},
    booth_number TEXT NOT NULL UNIQUE,
    area_name TEXT NOT NULL,
    address TEXT,
    total_voters INTEGER NOT NULL DEFAULT 0,
    total_houses INTEGER NOT NULL DEFAULT 0,
    latitude ${d.float},
    longitude ${d.float},
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE user_booths (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    booth_id INTEGER NOT NULL REFERENCES booths (id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, booth_id)
  )${d.withoutRowid};
  CREATE INDEX user_booths_booth ON user_booths (booth_id);

  CREATE TABLE voters (
    id ${d.id},
    voter_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    phone TEXT,
    booth_id INTEGER NOT NULL REFERENCES booths (id) ON DELETE RESTRICT,
    -- Copy of booths.booth_number, kept by the triggers below, so that the record can be stored whole.
    booth_number TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL,
    house_number TEXT,
    need_pickup INTEGER NOT NULL DEFAULT 0 CHECK (need_pickup IN (0, 1)),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'voted_zel', 'voted_others')),
    voted INTEGER NOT NULL DEFAULT 0 CHECK (voted IN (0, 1)),
    voted_at TEXT,
    voted_recorded_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    slip_sent INTEGER NOT NULL DEFAULT 0 CHECK (slip_sent IN (0, 1)),
    slip_sent_at TEXT,
    latitude ${d.float},
    longitude ${d.float},
    serial_number TEXT,
    part_number TEXT,
    registered_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    -- The voter record as the app reads it, as JSON. Kept ready so that a list of 50,000 is a
    -- concatenation rather than 50,000 objects built and serialised on every request.
    ${d.recordColumn}
  );
  CREATE INDEX voters_booth_voted ON voters (booth_id, voted);
  ${d.recordTrigger}
  ${d.trigger({
    name: 'voters_booth_number_on_insert',
    on: 'AFTER INSERT',
    table: 'voters',
    body: `UPDATE voters SET booth_number = (SELECT booth_number FROM booths WHERE id = NEW.booth_id)
    WHERE id = NEW.id AND booth_number IS DISTINCT FROM (SELECT booth_number FROM booths WHERE id = NEW.booth_id);`,
  })}
  ${d.trigger({
    name: 'voters_booth_number_on_move',
    on: 'AFTER UPDATE OF booth_id',
    table: 'voters',
    body: `UPDATE voters SET booth_number = (SELECT booth_number FROM booths WHERE id = NEW.booth_id) WHERE id = NEW.id;`,
  })}
  ${d.trigger({
    name: 'booths_number_to_voters',
    on: 'AFTER UPDATE OF booth_number',
    table: 'booths',
    body: `UPDATE voters SET booth_number = NEW.booth_number WHERE booth_id = NEW.id;`,
  })}

  CREATE TABLE issues (
    id ${d.id},
    type TEXT NOT NULL CHECK (type IN ('issue', 'development')),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'in_progress', 'resolved')),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    voter_id TEXT NOT NULL,
    area TEXT NOT NULL,
    booth_id INTEGER NOT NULL REFERENCES booths (id) ON DELETE RESTRICT,
    house_number TEXT,
    latitude ${d.float},
    longitude ${d.float},
    image_path TEXT,
    created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX issues_booth ON issues (booth_id);

  -- Bearer tokens: only the SHA-256 of the token is kept. Times are milliseconds since the epoch.
  CREATE TABLE sessions (
    id ${d.id},
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  -- One-time sign-in codes, salted SHA-256 only.
  CREATE TABLE otp_codes (
    id ${d.id},
    email TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    used_at BIGINT
  );
  CREATE INDEX otp_codes_email ON otp_codes (email, id);

  -- Every send request, for known and unknown addresses alike, so the rate limit tells nothing.
  CREATE TABLE otp_sends (
    email TEXT NOT NULL,
    sent_at BIGINT NOT NULL
  );
  CREATE INDEX otp_sends_email ON otp_sends (email, sent_at);

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  (d) => `
  -- Answers to requests sent with an idempotency key (the phone's send-later queue), per user.
  -- Times are milliseconds since the epoch.
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, key)
  )${d.withoutRowid};
  CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
  `,
  // Accounts can be switched off (a lost phone) without losing what they recorded.
  () => `
  ALTER TABLE users ADD COLUMN active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1));
  `,
  // Figures kept per booth by triggers, so that every write changes them in its own transaction and the
  // figure endpoints read one row a booth instead of every voter. `npm run check` recomputes them.
  (d) => `
  CREATE TABLE booth_figures (
    booth_id INTEGER PRIMARY KEY REFERENCES booths (id) ON DELETE CASCADE,
    voters INTEGER NOT NULL DEFAULT 0,
    voted INTEGER NOT NULL DEFAULT 0,
    -- still to vote and needing transport
    need_pickup INTEGER NOT NULL DEFAULT 0,
    zel INTEGER NOT NULL DEFAULT 0,
    zel_voted INTEGER NOT NULL DEFAULT 0,
    households INTEGER NOT NULL DEFAULT 0
  );

  -- Voters per household; a household counts while it has at least one voter.
  CREATE TABLE booth_households (
    booth_id INTEGER NOT NULL REFERENCES booths (id) ON DELETE CASCADE,
    house_key TEXT NOT NULL,
    voters INTEGER NOT NULL,
    PRIMARY KEY (booth_id, house_key)
  )${d.withoutRowid};

  CREATE TABLE booth_issue_figures (
    booth_id INTEGER NOT NULL REFERENCES booths (id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    issues INTEGER NOT NULL,
    PRIMARY KEY (booth_id, type, status)
  )${d.withoutRowid};

  -- Voter lists read each booth in this order, so the database never sorts the records.
  CREATE INDEX voters_list_order ON voters (booth_id, ${d.intOf('serial_number')}${d.nullsFirst});
  ${d.trigger({
    name: 'booth_figures_on_booth',
    on: 'AFTER INSERT',
    table: 'booths',
    body: 'INSERT INTO booth_figures (booth_id) VALUES (NEW.id);',
  })}
  ${d.trigger({
    name: 'booth_households_added',
    on: 'AFTER INSERT',
    table: 'booth_households',
    body: 'UPDATE booth_figures SET households = households + 1 WHERE booth_id = NEW.booth_id;',
  })}
  ${d.trigger({
    name: 'booth_households_removed',
    on: 'AFTER DELETE',
    table: 'booth_households',
    body: 'UPDATE booth_figures SET households = households - 1 WHERE booth_id = OLD.booth_id;',
  })}
  ${d.trigger({
    name: 'voter_figures_on_insert',
    on: 'AFTER INSERT',
    table: 'voters',
    body: `${addVoter('NEW')}
    ${joinHousehold(d, 'NEW')}`,
  })}
  ${d.trigger({
    name: 'voter_figures_on_delete',
    on: 'AFTER DELETE',
    table: 'voters',
    body: `${removeVoter('OLD')}
    ${leaveHousehold(d, 'OLD')}`,
  })}
  ${d.trigger({
    name: 'voter_figures_on_update',
    on: 'AFTER UPDATE OF booth_id, voted, status, need_pickup',
    table: 'voters',
    when: `OLD.booth_id IS DISTINCT FROM NEW.booth_id OR OLD.voted IS DISTINCT FROM NEW.voted
    OR OLD.status IS DISTINCT FROM NEW.status OR OLD.need_pickup IS DISTINCT FROM NEW.need_pickup`,
    body: `${removeVoter('OLD')}
    ${addVoter('NEW')}`,
  })}
  ${d.trigger({
    name: 'voter_households_on_update',
    on: 'AFTER UPDATE OF booth_id, area, house_number',
    table: 'voters',
    when: `OLD.booth_id IS DISTINCT FROM NEW.booth_id OR OLD.area IS DISTINCT FROM NEW.area
    OR OLD.house_number IS DISTINCT FROM NEW.house_number`,
    body: `${leaveHousehold(d, 'OLD')}
    ${joinHousehold(d, 'NEW')}`,
  })}
  ${d.trigger({
    name: 'issue_figures_on_insert',
    on: 'AFTER INSERT',
    table: 'issues',
    body: addIssue('NEW'),
  })}
  ${d.trigger({
    name: 'issue_figures_on_delete',
    on: 'AFTER DELETE',
    table: 'issues',
    body: removeIssue('OLD'),
  })}
  ${d.trigger({
    name: 'issue_figures_on_update',
    on: 'AFTER UPDATE OF booth_id, type, status',
    table: 'issues',
    when: `OLD.booth_id IS DISTINCT FROM NEW.booth_id OR OLD.type IS DISTINCT FROM NEW.type
    OR OLD.status IS DISTINCT FROM NEW.status`,
    body: `${removeIssue('OLD')}
    ${addIssue('NEW')}`,
  })}

  ${figuresFromRows(d)}
  `,
  () => `
  -- Sends are also counted per client address, so one client cannot use up another's sends.
  ALTER TABLE otp_sends ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX otp_sends_client ON otp_sends (client, sent_at);
  CREATE INDEX otp_sends_time ON otp_sends (sent_at);
  `,
  // The figures' JSON per booth, kept with them, and the booth order as an index: a figure reply of
  // 3,000 booths is then a join of ready texts in index order.
  (d) => `
  CREATE INDEX booths_order ON booths (${boothOrderSql(d, 'booth_number')});
  -- Lists and counts find a booth's voters through voters_list_order; an index on voted as well would
  -- cost every booth entry a second index change.
  DROP INDEX voters_booth_voted;

  CREATE TABLE booth_lines (
    booth_id INTEGER PRIMARY KEY REFERENCES booths (id) ON DELETE CASCADE,
    dashboard TEXT NOT NULL,
    booth_wise TEXT NOT NULL
  );

  -- A change within one booth (a booth entry) moves its figures in one update, so its line is built once.
  ${d.dropTrigger('voter_figures_on_update', 'voters')}
  ${d.trigger({
    name: 'voter_figures_in_booth',
    on: 'AFTER UPDATE OF booth_id, voted, status, need_pickup',
    table: 'voters',
    when: `OLD.booth_id = NEW.booth_id AND (OLD.voted IS DISTINCT FROM NEW.voted
    OR OLD.status IS DISTINCT FROM NEW.status OR OLD.need_pickup IS DISTINCT FROM NEW.need_pickup)`,
    body: `UPDATE booth_figures SET voted = voted + NEW.voted - OLD.voted,
      need_pickup = need_pickup + ${flag('NEW.voted = 0 AND NEW.need_pickup = 1')} - ${flag('OLD.voted = 0 AND OLD.need_pickup = 1')},
      zel = zel + ${flag("NEW.status = 'voted_zel'")} - ${flag("OLD.status = 'voted_zel'")},
      zel_voted = zel_voted + ${flag("NEW.status = 'voted_zel' AND NEW.voted = 1")} - ${flag("OLD.status = 'voted_zel' AND OLD.voted = 1")}
    WHERE booth_id = NEW.booth_id;`,
  })}
  ${d.trigger({
    name: 'voter_figures_on_move',
    on: 'AFTER UPDATE OF booth_id',
    table: 'voters',
    when: 'OLD.booth_id IS DISTINCT FROM NEW.booth_id',
    body: `${removeVoter('OLD')}
    ${addVoter('NEW')}`,
  })}
  ${d.trigger({
    name: 'booth_lines_on_new_figures',
    on: 'AFTER INSERT',
    table: 'booth_figures',
    body: lineOf(d, 'NEW.booth_id'),
  })}
  ${d.trigger({
    name: 'booth_lines_on_figures',
    on: 'AFTER UPDATE',
    table: 'booth_figures',
    body: lineOf(d, 'NEW.booth_id'),
  })}
  ${d.trigger({
    name: 'booth_lines_on_booth',
    on: 'AFTER UPDATE OF booth_number, area_name, address',
    table: 'booths',
    body: lineOf(d, 'NEW.id'),
  })}

  ${linesFromFigures(d)}
  `,
  // Request counts of the rate limits, so that every server process on one database counts alike.
  () => `
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    resets_at BIGINT NOT NULL
  );
  CREATE INDEX rate_limits_resets ON rate_limits (resets_at);
  `,
  // The booth order kept as a number on PostgreSQL, where working it out of the text costs a regular
  // expression a booth; SQLite reads it from the booths_order index.
  (d) =>
    d.engine === 'postgres'
      ? `
  ALTER TABLE booths ADD COLUMN number_order BIGINT GENERATED ALWAYS AS (zel_int(booth_number)) STORED;
  DROP INDEX booths_order;
  CREATE INDEX booths_order ON booths (number_order, booth_number COLLATE "C");
  `
      : '',
  // Sign-in codes bound to the ticket of their send, devices that signed in before, and the
  // idempotency keys of one user by age (so that the oldest beyond a cap can go).
  (d) => `
  ALTER TABLE otp_codes ADD COLUMN ticket_hash TEXT NOT NULL DEFAULT '';
  DROP INDEX otp_codes_email;
  CREATE INDEX otp_codes_ticket ON otp_codes (email, ticket_hash);
  CREATE TABLE trusted_devices (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    key_hash TEXT NOT NULL,
    last_used_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, key_hash)
  )${d.withoutRowid};
  CREATE INDEX idempotency_keys_user ON idempotency_keys (user_id, created_at, key);
  `,
  // A bulk load (the roll import) counts its new voters into the figures and rebuilds the booths'
  // lines once a batch rather than once a row, in the batch's own transaction; inside it these two
  // triggers stand aside.
  (d) => `
  ${d.bulkFlag}
  ${d.dropTrigger('voter_figures_on_insert', 'voters')}
  ${d.trigger({
    name: 'voter_figures_on_insert',
    on: 'AFTER INSERT',
    table: 'voters',
    when: d.notBulk,
    body: `${addVoter('NEW')}
    ${joinHousehold(d, 'NEW')}`,
  })}
  ${d.dropTrigger('booth_lines_on_figures', 'booth_figures')}
  ${d.trigger({
    name: 'booth_lines_on_figures',
    on: 'AFTER UPDATE',
    table: 'booth_figures',
    when: d.notBulk,
    body: lineOf(d, 'NEW.booth_id'),
  })}
  `,
];

/** A voter row (`NEW` or `OLD`) counted into, or out of, its booth's figures. */
function voterFigures(row: string, sign: '+' | '-'): string {
  return `UPDATE booth_figures SET voters = voters ${sign} 1, voted = voted ${sign} ${row}.voted,
      need_pickup = need_pickup ${sign} ${flag(`${row}.voted = 0 AND ${row}.need_pickup = 1`)},
      zel = zel ${sign} ${flag(`${row}.status = 'voted_zel'`)},
      zel_voted = zel_voted ${sign} ${flag(`${row}.status = 'voted_zel' AND ${row}.voted = 1`)}
    WHERE booth_id = ${row}.booth_id;`;
}
const addVoter = (row: string) => voterFigures(row, '+');
const removeVoter = (row: string) => voterFigures(row, '-');

const joinHousehold = (
  d: Dialect,
  row: string,
) => `INSERT INTO booth_households (booth_id, house_key, voters)
      SELECT ${row}.booth_id, ${houseKey(d, row)}, 1
      WHERE ${hasHouse(row)}
      ON CONFLICT (booth_id, house_key) DO UPDATE SET voters = booth_households.voters + 1;`;
const leaveHousehold = (d: Dialect, row: string) => `UPDATE booth_households SET voters = voters - 1
      WHERE booth_id = ${row}.booth_id AND house_key = ${houseKey(d, row)}
        AND ${hasHouse(row)};
    DELETE FROM booth_households WHERE booth_id = ${row}.booth_id AND house_key = ${houseKey(d, row)} AND voters <= 0;`;

const addIssue = (row: string) => `INSERT INTO booth_issue_figures (booth_id, type, status, issues)
      VALUES (${row}.booth_id, ${row}.type, ${row}.status, 1)
      ON CONFLICT (booth_id, type, status) DO UPDATE SET issues = booth_issue_figures.issues + 1;`;
const removeIssue = (row: string) => `UPDATE booth_issue_figures SET issues = issues - 1
      WHERE booth_id = ${row}.booth_id AND type = ${row}.type AND status = ${row}.status;
    DELETE FROM booth_issue_figures
      WHERE booth_id = ${row}.booth_id AND type = ${row}.type AND status = ${row}.status AND issues <= 0;`;

/** The schema's steps as each engine runs them. */
export const migrations: Record<Engine, string[]> = {
  sqlite: steps.map((step) => step(ddls.sqlite)),
  postgres: steps.map((step) => step(ddls.postgres)),
};
