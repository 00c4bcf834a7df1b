import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  databasePath: string;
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

  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: setting(env, 'HOST') ?? '127.0.0.1',
    databasePath: resolve('DATABASE_PATH', 'data/zelbooth.sqlite'),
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
  };
}
