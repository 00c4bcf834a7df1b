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
];
