import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  databasePath: string;
  /** A PostgreSQL server instead of the SQLite file; it may hold a password, so it is never logged. */
  databaseUrl: string | null;
  /** Connections to PostgreSQL per server process. */
  databasePool: number;
  /** How SQLite makes an answered write survive a power cut (db/index.ts `Durability`). */
  sqliteDurability: 'grouped' | 'full' | 'normal';
  uploadDir: string;
  outboxDir: string;
  smtpUrl: string | null;
  mailFrom: string;
  tokenTtlDays: number;
  adminEmail: string | null;
  corsOrigin: string[] | '*' | null;
  webDir: string | null;
  production: boolean;
  logRequests: boolean;
  /** Whether X-Forwarded-For names the client: false, true, or the proxies' addresses. */
  trustProxy: boolean | string[];
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerClient: number;
  maxUploads: number;
  /** Photo uploads one account may have in progress at once. */
  maxUploadsPerUser: number;
  /** An upload that brings fewer bytes than this a second over a window is dropped (408). */
  uploadMinBytesPerSecond: number;
  uploadRateWindowMs: number;
  /** The largest spreadsheet file an import upload may carry, in MB. */
  importMaxMb: number;
  sendsPerAddressAndClient: number;
  sendsPerAddress: number;
  sendsPerClient: number;
  verifiesPerClient: number;
  /** Idempotency keys one user may hold; beyond it the oldest go. */
  idempotencyKeysPerUser: number;
  /** Origin of the map tiles the web app shows, allowed as an image source. */
  mapTileOrigin: string;
  /** Origin of the coarse IP position service the web app asks. */
  ipGeoOrigin: string;
  /** PEM files: with both set the server speaks HTTPS. */
  tlsCert: string | null;
  tlsKey: string | null;
  /** How long a stop waits for the requests in flight. */
  stopTimeoutMs: number;
  /** The Prometheus endpoint's own port (null: none), its address and optional bearer token. */
  metricsPort: number | null;
  metricsHost: string;
  metricsToken: string | null;
  /** Scheduled SQLite backups: folder (null: none), interval and how many are kept. */
  backupDir: string | null;
  backupEveryMinutes: number;
  backupKeep: number;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = setting(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = setting(env, name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new ConfigError(`${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

/** The origin of a URL or of a tile URL template (`https://{s}.tile.example.org/{z}/{x}/{y}.png`). */
function origin(env: Env, name: string, fallback: string): string {
  const raw = setting(env, name) ?? fallback;
  const match = /^(https?):\/\/((?:\{s\}\.)?[a-z0-9.-]+(?::\d{1,5})?)(?:[/?#]|$)/i.exec(raw);
  if (!match) throw new ConfigError(`${name} must be an http(s) URL, got "${raw}"`);
  // The sub-domain placeholder of a template becomes the policy's wildcard.
  return `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase().replace('{s}.', '*.')}`;
}

function trustProxy(raw: string | null): Config['trustProxy'] {
  if (raw === null || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

function corsOrigins(raw: string | null): Config['corsOrigin'] {
  if (raw === null) return null;
  if (raw === '*') return '*';
  return raw
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

/** Reads the settings from the environment; relative paths are taken from `cwd`. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const production = env.NODE_ENV === 'production';
  const smtpUrl = setting(env, 'SMTP_URL');
  if (production && smtpUrl === null) {
    throw new ConfigError('SMTP_URL is required when NODE_ENV is production');
  }
  const adminEmail = setting(env, 'ADMIN_EMAIL')?.toLowerCase() ?? null;
  if (adminEmail !== null && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(adminEmail)) {
    throw new ConfigError(`ADMIN_EMAIL is not an e-mail address: "${adminEmail}"`);
  }
  const resolve = (name: string, fallback: string) =>
    path.resolve(cwd, setting(env, name) ?? fallback);
  const webDir = setting(env, 'WEB_DIR');
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', 20_000, 1000, 600_000);
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 180_000, 1000, 3_600_000);
  // Node refuses a header time-out longer than the whole request's.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }

  const databaseUrl = setting(env, 'DATABASE_URL');
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }

  const durability = (setting(env, 'SQLITE_DURABILITY') ?? 'grouped').toLowerCase();
  if (durability !== 'grouped' && durability !== 'full' && durability !== 'normal') {
    throw new ConfigError(`SQLITE_DURABILITY must be grouped, full or normal, got "${durability}"`);
  }
  const tlsCert = setting(env, 'TLS_CERT');
  const tlsKey = setting(env, 'TLS_KEY');
  if ((tlsCert === null) !== (tlsKey === null)) {
    throw new ConfigError('TLS_CERT and TLS_KEY must be set together');
  }
  const metricsPort = setting(env, 'METRICS_PORT');
  const metricsToken = setting(env, 'METRICS_TOKEN');
  if (metricsToken !== null && metricsToken.length < 16) {
    throw new ConfigError('METRICS_TOKEN must have at least 16 characters');
  }
  const metricsHost = setting(env, 'METRICS_HOST') ?? '127.0.0.1';
  if (metricsToken === null && !/^(127\.\d+\.\d+\.\d+|::1|localhost)$/.test(metricsHost)) {
    throw new ConfigError('METRICS_HOST other than loopback needs METRICS_TOKEN');
  }
  const backupDir = setting(env, 'BACKUP_DIR');

  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    databasePath: resolve('DATABASE_PATH', 'data/zelbooth.sqlite'),
    databaseUrl,
    databasePool: integer(env, 'DATABASE_POOL', 10, 1, 500),
    sqliteDurability: durability,
    uploadDir: resolve('UPLOAD_DIR', 'data/uploads'),
    outboxDir: resolve('OUTBOX_DIR', 'data/outbox'),
    smtpUrl,
    mailFrom: setting(env, 'MAIL_FROM') ?? 'ZELBooth <no-reply@zelbooth.local>',
    tokenTtlDays: positiveNumber(env, 'TOKEN_TTL_DAYS', 30),
    adminEmail,
    corsOrigin: corsOrigins(setting(env, 'CORS_ORIGIN')),
    webDir: webDir === null ? null : path.resolve(cwd, webDir),
    production,
    logRequests: setting(env, 'LOG_REQUESTS') !== '0',
    trustProxy: trustProxy(setting(env, 'TRUST_PROXY')),
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 10_000, 1000, 600_000),
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', 60_000, 1000, 3_600_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 2000, 1, 100_000),
    maxConnectionsPerClient: integer(env, 'MAX_CONNECTIONS_PER_CLIENT', 256, 0, 100_000),
    maxUploads: integer(env, 'MAX_UPLOADS', 16, 1, 1000),
    maxUploadsPerUser: integer(env, 'MAX_UPLOADS_PER_USER', 2, 1, 1000),
    uploadMinBytesPerSecond: integer(env, 'UPLOAD_MIN_BYTES_PER_S', 1024, 0, 10_000_000),
    uploadRateWindowMs: integer(env, 'UPLOAD_RATE_WINDOW_MS', 20_000, 200, 600_000),
    importMaxMb: integer(env, 'IMPORT_MAX_MB', 200, 1, 10_000),
    sendsPerAddressAndClient: integer(env, 'OTP_SENDS_PER_ADDRESS_CLIENT', 5, 1, 10_000),
    sendsPerAddress: integer(env, 'OTP_SENDS_PER_ADDRESS', 20, 1, 10_000),
    sendsPerClient: integer(env, 'OTP_SENDS_PER_CLIENT', 50, 1, 100_000),
    verifiesPerClient: integer(env, 'OTP_VERIFIES_PER_CLIENT', 50, 1, 100_000),
    idempotencyKeysPerUser: integer(env, 'IDEMPOTENCY_KEYS_PER_USER', 5000, 1, 1_000_000),
    mapTileOrigin: origin(env, 'MAP_TILE_ORIGIN', 'https://tile.openstreetmap.org'),
    ipGeoOrigin: origin(env, 'IP_GEO_ORIGIN', 'https://ipapi.co'),
    tlsCert: tlsCert === null ? null : path.resolve(cwd, tlsCert),
    tlsKey: tlsKey === null ? null : path.resolve(cwd, tlsKey),
    stopTimeoutMs: integer(env, 'STOP_TIMEOUT_MS', 15_000, 0, 600_000),
    metricsPort: metricsPort === null ? null : integer(env, 'METRICS_PORT', 0, 0, 65535),
    metricsHost,
    metricsToken,
    backupDir: backupDir === null ? null : path.resolve(cwd, backupDir),
    backupEveryMinutes: integer(env, 'BACKUP_EVERY_MINUTES', 60, 1, 10_080),
    backupKeep: integer(env, 'BACKUP_KEEP', 24, 1, 10_000),
  };
}
