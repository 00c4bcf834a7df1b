import fs from 'node:fs';
import type { Server as HttpsServer } from 'node:https';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { installGuard } from './auth/guard.js';
import { databaseRateStore } from './auth/rateStore.js';
import { pruneExpiredSessions } from './auth/tokens.js';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { reportDrift } from './db/consistency.js';
import { isoTime, openStore, type Sql, type Store } from './db/index.js';
import { pruneHits } from './db/rateLimits.js';
import { JSON_BODY_LIMIT } from './http/body.js';
import { installCompression } from './http/compression.js';
import { limitConnections } from './http/connections.js';
import { openReader, type Reader } from './db/reader.js';
import { sendError, type HttpError } from './http/errors.js';
import { installDurableAnswers } from './http/durable.js';
import { installBodyRules } from './http/json.js';
import { installMetrics, type Metrics } from './http/metrics.js';
import { createLogger, installRequestLog, requestIds } from './http/logging.js';
import { says } from './http/messages.js';
import { MAX_IMAGE_BYTES } from './http/uploads.js';
import { readTlsPair, watchTls, type TlsReloader } from './http/tls.js';
import { clientErrorAnswer, installSecurityHeaders, webCacheHeaders } from './http/web.js';
import { outboxMailer, smtpMailer, type Mailer } from './mail/mailer.js';
import { adminRoutes } from './routes/admin.js';
import { authRoutes } from './routes/auth.js';
import { exportRoutes } from './routes/exports.js';
import { importRoutes } from './routes/imports.js';
import { healthRoutes } from './routes/health.js';
import { readyRoutes } from './routes/ready.js';
import { issueRoutes } from './routes/issues.js';
import { reportRoutes } from './routes/reports.js';
import { voterRoutes } from './routes/voters.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Store;
    reader: Reader;
    /** Loads the TLS files again (SIGHUP); null when the server speaks plain HTTP. */
    tls: TlsReloader | null;
    /** The Prometheus endpoint, when METRICS_PORT is set; its port is opened by `listen`. */
    metrics: Metrics | null;
  }
}

export interface BuildOptions {
  /** Clock in milliseconds, replaceable so tests can let codes and tokens expire. */
  now?: () => number;
  /** Where the JSON log lines go, one a call; standard output by default. */
  log?: (line: string) => void;
  mailer?: Mailer;
  /** How often the TLS files are checked for a change, in milliseconds. */
  tlsWatchMs?: number;
}

/** Creates the administrator named by ADMIN_EMAIL when no account has that address. */
export async function ensureAdmin(sql: Sql, email: string, now: number): Promise<boolean> {
  const stamp = isoTime(now);
  return (
    (await sql.run(
      `INSERT INTO users (name, email, role, created_at, updated_at) VALUES ('Administrator', ?, 'admin', ?, ?)
         ON CONFLICT (email) DO NOTHING`,
      [email, stamp, stamp],
    )) === 1
  );
}

/** Where the data lives: the PostgreSQL server when one is set, else the SQLite file. */
export const storeLocation = (config: Config) => config.databaseUrl ?? config.databasePath;

function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');

/** isApiPath(pathOf(url)), without cutting the query off first. */
const isApiUrl = (url: string) =>
  url.startsWith('/api') && (url.length === 4 || url[4] === '/' || url[4] === '?');

/** Builds the whole server on an opened (and migrated) database; `listen` is the caller's. */
export async function buildServer(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const logger = createLogger(options.log);
  const log = (line: string) => logger.info(line);
  if (
    config.webDir !== null &&
    !fs.statSync(config.webDir, { throwIfNoEntry: false })?.isDirectory()
  ) {
    throw new Error(`WEB_DIR is not a folder: ${config.webDir}`);
  }
  fs.mkdirSync(config.uploadDir, { recursive: true });
  fs.mkdirSync(config.outboxDir, { recursive: true });

  const db = await openStore(
    storeLocation(config),
    config.databasePool,
    log,
    config.sqliteDurability,
  );
  try {
    // Outside production every start proves the kept figures against the rows.
    if (!config.production) await reportDrift(db, log);
    if (config.adminEmail && (await ensureAdmin(db, config.adminEmail, now()))) {
      log(`Created administrator ${config.adminEmail}`);
    }
    await pruneExpiredSessions(db, now());
    await pruneHits(db, now());
  } catch (error) {
    await db.close();
    throw error;
  }

  const mailer =
    options.mailer ??
    (config.smtpUrl
      ? smtpMailer(config.smtpUrl, config.mailFrom)
      : outboxMailer(config.outboxDir, config.mailFrom));
  const reader = openReader(db, log);
  const ctx: AppContext = { db, reader, config, mailer, now, log };

  const tlsFiles =
    config.tlsCert && config.tlsKey ? { cert: config.tlsCert, key: config.tlsKey } : null;
  // Fastify types an HTTPS server apart; the routes and hooks are the same for both.
  const app = Fastify({
    ...(tlsFiles && { https: readTlsPair(tlsFiles) }),
    loggerInstance: logger,
    // The request line is written by the server's own hook (http/logging.ts).
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIds(),
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: config.trustProxy,
    // Slow clients: a phone on a poor link still sends its headers within seconds, and a photo
    // within minutes; a socket that does neither is closed.
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    clientErrorHandler: clientErrorAnswer(config),
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
  });
  app.decorate('db', db);
  app.decorate('reader', reader);
  const tls = tlsFiles
    ? watchTls(app.server as unknown as HttpsServer, tlsFiles, log, options.tlsWatchMs)
    : null;
  app.decorate('tls', tls);
  installBodyRules(app);
  installDurableAnswers(app, db);
  // Counted only when something will read them.
  const metrics = config.metricsPort !== null ? installMetrics(app, db, config) : null;
  app.decorate('metrics', metrics);
  app.addHook('onClose', async () => {
    tls?.stop();
    await metrics?.close();
    await reader.close();
    await db.close();
  });
  limitConnections(app.server, config, log);

  // The request id on every reply; one line per request, a refusal with its reason in English.
  installRequestLog(app, config.logRequests);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) =>
    sendError(error, request, reply, (line) => request.log.error(line), pathOf(request.url)),
  );

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (
      config.webDir !== null &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(path) &&
      // A bundle chunk that is not there (a tab open across a new build) is no page of the app.
      !path.startsWith('/_expo/')
    ) {
      // The web build routes on the client: any page that is not a file gets the app's entry page.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: says.notFound.ta });
  });

  installSecurityHeaders(app, config);
  // Voter data must not stay in a browser's or a proxy's cache. A route that chose its own
  // caching (an issue photo, private to the phone) keeps it.
  app.addHook('onSend', (request, reply, _payload, done) => {
    if (isApiUrl(request.url) && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    // A body refused unread (too large, or an upload beyond the slots) is not read to its end
    // just to keep the connection: the connection goes instead.
    if ((reply.statusCode === 413 || reply.statusCode === 503) && !request.raw.complete) {
      reply.header('connection', 'close');
    }
    done();
  });
  // Counted in the database, so that several server processes on one database limit as one.
  await app.register(rateLimit, { global: false, store: databaseRateStore(db, now, log) });

  if (config.corsOrigin !== null) {
    await app.register(cors, {
      origin: config.corsOrigin === '*' ? '*' : config.corsOrigin,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: [
        'Authorization',
        'Content-Type',
        'Accept',
        'Cache-Control',
        'Idempotency-Key',
      ],
      // The app shows the request id of a failure for support.
      exposedHeaders: ['X-Request-Id'],
      maxAge: 600,
    });
  }

  await app.register(
    async (api) => {
      await installCompression(api);
      await api.register(multipart, {
        throwFileSizeLimit: false,
        limits: {
          fileSize: MAX_IMAGE_BYTES,
          files: 1,
          fields: 20,
          fieldSize: 64 * 1024,
          parts: 25,
        },
      });
      installGuard(api, ctx);
      healthRoutes(api, ctx);
      authRoutes(api, ctx);
      reportRoutes(api, ctx);
      voterRoutes(api, ctx);
      issueRoutes(api, ctx);
      adminRoutes(api, ctx);
      importRoutes(api, ctx);
      exportRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  readyRoutes(app, ctx);

  if (config.webDir !== null) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      extensions: ['html'],
      dotfiles: 'ignore',
      // The export writes .br and .gz beside each text file; nothing is compressed per request.
      preCompressed: true,
      cacheControl: false,
      setHeaders: webCacheHeaders(config.webDir),
    });
  }

  return app;
}
