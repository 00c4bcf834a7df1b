// Headers of the web build and the API: the security policy and the caching of the export.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { Config } from '../config.js';
import { says, type Said } from './messages.js';

/**
 * The web app runs its own bundle only; react-native-web writes its styles inline; photos are
 * shown and sent from object URLs, icons come as data URLs, the map from the tile server.
 */
export function securityHeaders(config: Config): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', config.mapTileOrigin],
        'font-src': ["'self'", 'data:'],
        // A picked photo is read back from its blob: address before it is uploaded.
        'connect-src': ["'self'", 'blob:', 'data:', config.ipGeoOrigin],
        // The service worker that keeps the app usable offline, and the manifest that installs it.
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // A web build served from another origin (CORS_ORIGIN) may still load what this server sends.
    crossOriginResourcePolicy: {
      policy: config.corsOrigin === null ? 'same-origin' : 'cross-origin',
    },
  };
}

/** A header helmet sets, or one it removes (`value` null), in helmet's order. */
export type HeaderStep = readonly [name: string, value: string | null];

/**
 * The headers helmet writes for these options. The policy is the same for every request (no
 * nonces, no per-request directives), so helmet runs once here instead of on every request,
 * where it would parse the whole policy again each time.
 */
export function securityHeaderSteps(options: HelmetOptions): HeaderStep[] {
  const policy = options.contentSecurityPolicy;
  const directives = typeof policy === 'object' ? Object.values(policy.directives ?? {}) : [];
  // A directive worked out per request (a nonce) would be frozen at its first value.
  if (directives.flat().some((value) => typeof value === 'function')) {
    throw new Error('A Content-Security-Policy directive depends on the request');
  }
  const steps: HeaderStep[] = [];
  const recorder = {
    setHeader(name: string, value: unknown) {
      if (typeof value !== 'string') throw new Error(`Header ${name} is not fixed text`);
      steps.push([name, value]);
    },
    removeHeader(name: string) {
      steps.push([name, null]);
    },
  };
  let finished = false;
  type Middleware = ReturnType<typeof helmet>;
  helmet(options)(
    {} as Parameters<Middleware>[0],
    recorder as unknown as Parameters<Middleware>[1],
    (error?: unknown) => {
      if (error) throw error;
      finished = true;
    },
  );
  // helmet calls back at once; anything else would mean headers that wait on the request.
  if (!finished) throw new Error('helmet did not finish synchronously');
  return steps;
}

/** Every answer, refusals and files included, gets the security headers before any hook can reply. */
export function installSecurityHeaders(app: FastifyInstance, config: Config): void {
  const all = securityHeaderSteps(securityHeaders(config));
  // HSTS only over HTTPS, served directly or as a trusted proxy tells (X-Forwarded-Proto): over
  // plain HTTP it would promise an HTTPS that may not exist.
  const isHsts = (name: string) => name.toLowerCase() === 'strict-transport-security';
  const hsts = all.find(([name]) => isHsts(name)) ?? null;
  const steps = all.filter(([name]) => !isHsts(name));
  app.addHook('onRequest', (request, reply, done) => {
    const res = reply.raw;
    for (const [name, value] of steps) {
      if (value === null) res.removeHeader(name);
      else res.setHeader(name, value);
    }
    if (hsts?.[1] && request.protocol === 'https') res.setHeader(hsts[0], hsts[1]);
    done();
  });
}

/**
 * Node's own refusal of a request it cannot read (a malformed request line, headers too large, a
 * request that took too long), written on the socket before any route sees it: in Tamil, and with
 * the same security headers as every other answer.
 */
export function clientErrorAnswer(
  config: Config,
): (error: Error & { code?: string }, socket: Socket) => void {
  const policy = securityHeaderSteps(securityHeaders(config))
    .filter((step): step is readonly [string, string] => step[1] !== null)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  const answers = new Map<string, [number, Said]>([
    ['ERR_HTTP_REQUEST_TIMEOUT', [408, says.requestTimedOut]],
    ['HPE_HEADER_OVERFLOW', [431, says.headersTooLarge]],
  ]);
  return (error, socket) => {
    // A reset connection has no one left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, said] = answers.get(error.code ?? '') ?? [400, says.requestUnreadable];
    const body = JSON.stringify({ message: said.ta });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n` +
          `${policy}\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

/** Export files whose name carries their content hash: they never change under that name. */
const HASHED = /^_expo\/static\/|\.[0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+(?:\.br|\.gz)?$/i;

/** The export's service worker (scripts/lib/offlineBuild.mjs), which controls the whole site. */
export const SERVICE_WORKER_PATH = 'sw.js';

/**
 * Hashed files are cached for a year; everything else (index.html, the service worker) is
 * checked on every load, so a new deployment is seen at once.
 */
export function webCacheHeaders(
  root: string,
): (res: { setHeader(name: string, value: string): unknown }, file: string) => void {
  return (res, file) => {
    const name = path.relative(root, file).split(path.sep).join('/');
    res.setHeader(
      'cache-control',
      HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    res.setHeader('vary', 'Accept-Encoding');
    if (name === SERVICE_WORKER_PATH) res.setHeader('service-worker-allowed', '/');
  };
}
