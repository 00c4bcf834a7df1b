// A household is told apart by booth, area and house number, trimmed and letter case ignored; a voter
// without a house number belongs to none. The consistency check uses the same expressions.
export const houseKey = (row = '') => {
  const p = row ? `${row}.` : '';
  return `LOWER(TRIM(${p}area)) || char(31) || LOWER(TRIM(${p}house_number))`;
};
export const hasHouse = (row = '') =>
  `TRIM(COALESCE(${row ? `${row}.` : ''}house_number, '')) <> ''`;

/** A share in per cent with one decimal, half up, as SQL; 0 when the whole is 0 (`percent` in stats.ts). */
export const percentSql = (part: string, whole: string) => {
  const tenths = `CAST((${part}) * 1000.0 / (${whole}) + 0.5 AS INTEGER)`;
  return `CASE WHEN (${whole}) > 0 THEN CASE WHEN ${tenths} % 10 = 0 THEN ${tenths} / 10 ELSE ${tenths} / 10.0 END ELSE 0 END`;
};

/**
 * Each booth's entry of the dashboard and of the booth-wise statistics as JSON, from the booth and
 * its kept figures (`b`, `f`); kept ready in booth_lines so a reply joins texts instead of building them.
 */
export const DASHBOARD_LINE = `json_object('booth_number', b.booth_number, 'area', b.area_name,
  'location', COALESCE(b.address, ''), 'total_voters', f.voters, 'voted', f.voted, 'pending', f.voters - f.voted,
  'need_pickup', f.need_pickup)`;
export const BOOTH_WISE_LINE = `json_object('booth_number', b.booth_number, 'area', b.area_name,
  'total_voters', f.voters, 'voted', f.voted, 'pending', f.voters - f.voted,
  'voted_percentage', ${percentSql('f.voted', 'f.voters')}, 'need_pickup', f.need_pickup,
  'zel_total', f.zel, 'zel_voted', f.zel_voted, 'zel_pending', f.zel - f.zel_voted,
  'zel_percentage', ${percentSql('f.zel_voted', 'f.voters')}, 'others_voted', f.voted - f.zel_voted)`;
const lineOf = (boothId: string) => `
  INSERT INTO booth_lines (booth_id, dashboard, booth_wise)
    SELECT b.id, ${DASHBOARD_LINE}, ${BOOTH_WISE_LINE} FROM booths b JOIN booth_figures f ON f.booth_id = b.id
    WHERE b.id = ${boothId}
    ON CONFLICT (booth_id) DO UPDATE SET dashboard = excluded.dashboard, booth_wise = excluded.booth_wise;`;

/** Fills the empty figure tables from the rows; used by the migration that adds them and by the repair. */
export const FIGURES_FROM_ROWS = `
  INSERT INTO booth_figures (booth_id) SELECT id FROM booths;
  INSERT INTO booth_households (booth_id, house_key, voters)
    SELECT booth_id, ${houseKey()}, COUNT(*) FROM voters
    WHERE ${hasHouse()} GROUP BY 1, 2;
  UPDATE booth_figures SET voters = c.voters, voted = c.voted, need_pickup = c.need_pickup, zel = c.zel,
      zel_voted = c.zel_voted
    FROM (SELECT booth_id, COUNT(*) AS voters, SUM(voted) AS voted, SUM(voted = 0 AND need_pickup = 1) AS need_pickup,
        SUM(status = 'voted_zel') AS zel, SUM(status = 'voted_zel' AND voted = 1) AS zel_voted
      FROM voters GROUP BY booth_id) AS c
    WHERE c.booth_id = booth_figures.booth_id;
  UPDATE booth_figures SET households = h.households
    FROM (SELECT booth_id, COUNT(*) AS households FROM booth_households GROUP BY booth_id) AS h
    WHERE h.booth_id = booth_figures.booth_id;
  INSERT INTO booth_issue_figures (booth_id, type, status, issues)
    SELECT booth_id, type, status, COUNT(*) FROM issues GROUP BY 1, 2, 3;
`;

/** Rewrites every booth's lines from the kept figures. */
export const LINES_FROM_FIGURES = `
  DELETE FROM booth_lines;
  INSERT INTO booth_lines (booth_id, dashboard, booth_wise)
    SELECT b.id, ${DASHBOARD_LINE}, ${BOOTH_WISE_LINE} FROM booths b JOIN booth_figures f ON f.booth_id = b.id;
`;

// Each entry moves the schema one version up; `PRAGMA user_version` records how far a file has come.
// Never edit an entry that has shipped: add a new one.
export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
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
    id INTEGER PRIMARY KEY,
    booth_number TEXT NOT NULL UNIQUE,
    area_name TEXT NOT NULL,
    address TEXT,
    total_voters INTEGER NOT NULL DEFAULT 0,
    total_houses INTEGER NOT NULL DEFAULT 0,
    latitude REAL,
    longitude REAL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE user_booths (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    booth_id INTEGER NOT NULL REFERENCES booths (id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, booth_id)
  ) WITHOUT ROWID;
  CREATE INDEX user_booths_booth ON user_booths (booth_id);

  CREATE TABLE voters (
    id INTEGER PRIMARY KEY,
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
    latitude REAL,
    longitude REAL,
    serial_number TEXT,
    part_number TEXT,
    registered_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    -- The voter record as the app reads it, as JSON. Kept ready so that a list of 50,000 is a
    -- concatenation rather than 50,000 objects built and serialised on every request.
    record TEXT GENERATED ALWAYS AS (json_object(
      'id', id, 'voter_id', voter_id, 'name', name, 'phone', phone, 'booth_number', booth_number,
      'area', area, 'house_number', house_number,
      'need_pickup', json(CASE need_pickup WHEN 1 THEN 'true' ELSE 'false' END),
      'status', status,
      'voted', json(CASE voted WHEN 1 THEN 'true' ELSE 'false' END),
      'slip_sent', json(CASE slip_sent WHEN 1 THEN 'true' ELSE 'false' END),
      'latitude', latitude, 'longitude', longitude,
      'party', CASE status WHEN 'voted_zel' THEN 'ZEL' WHEN 'voted_others' THEN 'OTHERS' END,
      'is_zel_supporter', json(CASE status WHEN 'voted_zel' THEN 'true' ELSE 'false' END),
      'serial_number', serial_number, 'part_number', part_number, 'updated_at', updated_at
    )) STORED
  );
  CREATE INDEX voters_booth_voted ON voters (booth_id, voted);

  CREATE TRIGGER voters_booth_number_on_insert AFTER INSERT ON voters
  BEGIN
    UPDATE voters SET booth_number = (SELECT booth_number FROM booths WHERE id = NEW.booth_id)
    WHERE id = NEW.id AND booth_number IS NOT (SELECT booth_number FROM booths WHERE id = NEW.booth_id);
  END;
  CREATE TRIGGER voters_booth_number_on_move AFTER UPDATE OF booth_id ON voters
  BEGIN
    UPDATE voters SET booth_number = (SELECT booth_number FROM booths WHERE id = NEW.booth_id) WHERE id = NEW.id;
  END;
  CREATE TRIGGER booths_number_to_voters AFTER UPDATE OF booth_number ON booths
  BEGIN
    UPDATE voters SET booth_number = NEW.booth_number WHERE booth_id = NEW.id;
  END;

  CREATE TABLE issues (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('issue', 'development')),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'in_progress', 'resolved')),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    voter_id TEXT NOT NULL,
    area TEXT NOT NULL,
    booth_id INTEGER NOT NULL REFERENCES booths (id) ON DELETE RESTRICT,
    house_number TEXT,
    latitude REAL,
    longitude REAL,
    image_path TEXT,
    created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX issues_booth ON issues (booth_id);

  -- Bearer tokens: only the SHA-256 of the token is kept. Times are milliseconds since the epoch.
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  -- One-time sign-in codes, salted SHA-256 only.
  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX otp_codes_email ON otp_codes (email, id);

  -- Every send request, for known and unknown addresses alike, so the rate limit tells nothing.
  CREATE TABLE otp_sends (
    email TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX otp_sends_email ON otp_sends (email, sent_at);

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- Answers to requests sent with an idempotency key (the phone's send-later queue), per user.
  -- Times are milliseconds since the epoch.
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
  `,
  // Accounts can be switched off (a lost phone) without losing what they recorded.
  `
  ALTER TABLE users ADD COLUMN active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1));
  `,
  // Figures kept per booth by triggers, so that every write changes them in its own transaction and the
  // figure endpoints read one row a booth instead of every voter. `npm run check` recomputes them.
  `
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
  ) WITHOUT ROWID;

  CREATE TABLE booth_issue_figures (
    booth_id INTEGER NOT NULL REFERENCES booths (id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    issues INTEGER NOT NULL,
    PRIMARY KEY (booth_id, type, status)
  ) WITHOUT ROWID;

  -- Voter lists read each booth in this order, so the database never sorts the records.
  CREATE INDEX voters_list_order ON voters (booth_id, CAST(serial_number AS INTEGER));

  CREATE TRIGGER booth_figures_on_booth AFTER INSERT ON booths
  BEGIN
    INSERT INTO booth_figures (booth_id) VALUES (NEW.id);
  END;

  CREATE TRIGGER booth_households_added AFTER INSERT ON booth_households
  BEGIN
    UPDATE booth_figures SET households = households + 1 WHERE booth_id = NEW.booth_id;
  END;
  CREATE TRIGGER booth_households_removed AFTER DELETE ON booth_households
  BEGIN
    UPDATE booth_figures SET households = households - 1 WHERE booth_id = OLD.booth_id;
  END;

  CREATE TRIGGER voter_figures_on_insert AFTER INSERT ON voters
  BEGIN
    UPDATE booth_figures SET voters = voters + 1, voted = voted + NEW.voted,
      need_pickup = need_pickup + (NEW.voted = 0 AND NEW.need_pickup = 1),
      zel = zel + (NEW.status = 'voted_zel'), zel_voted = zel_voted + (NEW.status = 'voted_zel' AND NEW.voted = 1)
    WHERE booth_id = NEW.booth_id;
    INSERT INTO booth_households (booth_id, house_key, voters)
      SELECT NEW.booth_id, ${houseKey('NEW')}, 1
      WHERE ${hasHouse('NEW')}
      ON CONFLICT (booth_id, house_key) DO UPDATE SET voters = voters + 1;
  END;

  CREATE TRIGGER voter_figures_on_delete AFTER DELETE ON voters
  BEGIN
    UPDATE booth_figures SET voters = voters - 1, voted = voted - OLD.voted,
      need_pickup = need_pickup - (OLD.voted = 0 AND OLD.need_pickup = 1),
      zel = zel - (OLD.status = 'voted_zel'), zel_voted = zel_voted - (OLD.status = 'voted_zel' AND OLD.voted = 1)
    WHERE booth_id = OLD.booth_id;
    UPDATE booth_households SET voters = voters - 1
      WHERE booth_id = OLD.booth_id AND house_key = ${houseKey('OLD')}
        AND ${hasHouse('OLD')};
    DELETE FROM booth_households WHERE booth_id = OLD.booth_id AND house_key = ${houseKey('OLD')} AND voters <= 0;
  END;

  CREATE TRIGGER voter_figures_on_update AFTER UPDATE OF booth_id, voted, status, need_pickup ON voters
  WHEN OLD.booth_id IS NOT NEW.booth_id OR OLD.voted IS NOT NEW.voted OR OLD.status IS NOT NEW.status
    OR OLD.need_pickup IS NOT NEW.need_pickup
  BEGIN
    UPDATE booth_figures SET voters = voters - 1, voted = voted - OLD.voted,
      need_pickup = need_pickup - (OLD.voted = 0 AND OLD.need_pickup = 1),
      zel = zel - (OLD.status = 'voted_zel'), zel_voted = zel_voted - (OLD.status = 'voted_zel' AND OLD.voted = 1)
    WHERE booth_id = OLD.booth_id;
    UPDATE booth_figures SET voters = voters + 1, voted = voted + NEW.voted,
      need_pickup = need_pickup + (NEW.voted = 0 AND NEW.need_pickup = 1),
      zel = zel + (NEW.status = 'voted_zel'), zel_voted = zel_voted + (NEW.status = 'voted_zel' AND NEW.voted = 1)
    WHERE booth_id = NEW.booth_id;
  END;

  CREATE TRIGGER voter_households_on_update AFTER UPDATE OF booth_id, area, house_number ON voters
  WHEN OLD.booth_id IS NOT NEW.booth_id OR OLD.area IS NOT NEW.area OR OLD.house_number IS NOT NEW.house_number
  BEGIN
    UPDATE booth_households SET voters = voters - 1
      WHERE booth_id = OLD.booth_id AND house_key = ${houseKey('OLD')}
        AND ${hasHouse('OLD')};
    DELETE FROM booth_households WHERE booth_id = OLD.booth_id AND house_key = ${houseKey('OLD')} AND voters <= 0;
    INSERT INTO booth_households (booth_id, house_key, voters)
      SELECT NEW.booth_id, ${houseKey('NEW')}, 1
      WHERE ${hasHouse('NEW')}
      ON CONFLICT (booth_id, house_key) DO UPDATE SET voters = voters + 1;
  END;

  CREATE TRIGGER issue_figures_on_insert AFTER INSERT ON issues
  BEGIN
    INSERT INTO booth_issue_figures (booth_id, type, status, issues) VALUES (NEW.booth_id, NEW.type, NEW.status, 1)
      ON CONFLICT (booth_id, type, status) DO UPDATE SET issues = issues + 1;
  END;
  CREATE TRIGGER issue_figures_on_delete AFTER DELETE ON issues
  BEGIN
    UPDATE booth_issue_figures SET issues = issues - 1
      WHERE booth_id = OLD.booth_id AND type = OLD.type AND status = OLD.status;
    DELETE FROM booth_issue_figures
      WHERE booth_id = OLD.booth_id AND type = OLD.type AND status = OLD.status AND issues <= 0;
  END;
  CREATE TRIGGER issue_figures_on_update AFTER UPDATE OF booth_id, type, status ON issues
  WHEN OLD.booth_id IS NOT NEW.booth_id OR OLD.type IS NOT NEW.type OR OLD.status IS NOT NEW.status
  BEGIN
    UPDATE booth_issue_figures SET issues = issues - 1
      WHERE booth_id = OLD.booth_id AND type = OLD.type AND status = OLD.status;
    DELETE FROM booth_issue_figures
      WHERE booth_id = OLD.booth_id AND type = OLD.type AND status = OLD.status AND issues <= 0;
    INSERT INTO booth_issue_figures (booth_id, type, status, issues) VALUES (NEW.booth_id, NEW.type, NEW.status, 1)
      ON CONFLICT (booth_id, type, status) DO UPDATE SET issues = issues + 1;
  END;

  ${FIGURES_FROM_ROWS}
  `,
  `
  -- Sends are also counted per client address, so one client cannot use up another's sends.
  ALTER TABLE otp_sends ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX otp_sends_client ON otp_sends (client, sent_at);
  CREATE INDEX otp_sends_time ON otp_sends (sent_at);
  `,
  // The figures' JSON per booth, kept with them, and the booth order as an index: a figure reply of
  // 3,000 booths is then a join of ready texts in index order.
  `
  CREATE INDEX booths_order ON booths (CAST(booth_number AS INTEGER), booth_number);
  -- Lists and counts find a booth's voters through voters_list_order; an index on voted as well would
  -- cost every booth entry a second index change.
  DROP INDEX voters_booth_voted;

  CREATE TABLE booth_lines (
    booth_id INTEGER PRIMARY KEY REFERENCES booths (id) ON DELETE CASCADE,
    dashboard TEXT NOT NULL,
    booth_wise TEXT NOT NULL
  );

  -- A change within one booth (a booth entry) moves its figures in one update, so its line is built once.
  DROP TRIGGER voter_figures_on_update;
  CREATE TRIGGER voter_figures_in_booth AFTER UPDATE OF booth_id, voted, status, need_pickup ON voters
  WHEN OLD.booth_id = NEW.booth_id AND (OLD.voted IS NOT NEW.voted OR OLD.status IS NOT NEW.status
    OR OLD.need_pickup IS NOT NEW.need_pickup)
  BEGIN
    UPDATE booth_figures SET voted = voted + NEW.voted - OLD.voted,
      need_pickup = need_pickup + (NEW.voted = 0 AND NEW.need_pickup = 1) - (OLD.voted = 0 AND OLD.need_pickup = 1),
      zel = zel + (NEW.status = 'voted_zel') - (OLD.status = 'voted_zel'),
      zel_voted = zel_voted + (NEW.status = 'voted_zel' AND NEW.voted = 1) - (OLD.status = 'voted_zel' AND OLD.voted = 1)
    WHERE booth_id = NEW.booth_id;
  END;
  CREATE TRIGGER voter_figures_on_move AFTER UPDATE OF booth_id ON voters
  WHEN OLD.booth_id IS NOT NEW.booth_id
  BEGIN
    UPDATE booth_figures SET voters = voters - 1, voted = voted - OLD.voted,
      need_pickup = need_pickup - (OLD.voted = 0 AND OLD.need_pickup = 1),
      zel = zel - (OLD.status = 'voted_zel'), zel_voted = zel_voted - (OLD.status = 'voted_zel' AND OLD.voted = 1)
    WHERE booth_id = OLD.booth_id;
    UPDATE booth_figures SET voters = voters + 1, voted = voted + NEW.voted,
      need_pickup = need_pickup + (NEW.voted = 0 AND NEW.need_pickup = 1),
      zel = zel + (NEW.status = 'voted_zel'), zel_voted = zel_voted + (NEW.status = 'voted_zel' AND NEW.voted = 1)
    WHERE booth_id = NEW.booth_id;
  END;

  CREATE TRIGGER booth_lines_on_new_figures AFTER INSERT ON booth_figures
  BEGIN
    ${lineOf('NEW.booth_id')}
  END;
  CREATE TRIGGER booth_lines_on_figures AFTER UPDATE ON booth_figures
  BEGIN
    ${lineOf('NEW.booth_id')}
  END;
  CREATE TRIGGER booth_lines_on_booth AFTER UPDATE OF booth_number, area_name, address ON booths
  BEGIN
    ${lineOf('NEW.id')}
  END;

  ${LINES_FROM_FIGURES}
  `,
];
