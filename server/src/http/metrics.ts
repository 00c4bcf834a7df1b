// Prometheus metrics (prom-client) on a port of their own, bound to loopback unless a bearer
// token guards them, never on the public port: request counts and latency per route and status,
// database time, photo uploads in progress, open connections, event-loop delay, table sizes and
// sign-in requests refused by the limits.
import { timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import client from 'prom-client';
import type { Config } from '../config.js';
import type { Store } from '../db/index.js';
import { tableSizes } from '../db/sizes.js';

export interface Metrics {
  registry: client.Registry;
  /** Starts the metrics port; its address. */
  listen(): Promise<AddressInfo>;
  close(): Promise<void>;
}

/**
 * Compared with the route pattern, so a query string on the request makes no difference.
 */
const SIGN_IN_ROUTES = new Set(['/api/auth/send-otp', '/api/auth/verify-otp']);

/** Times every storage call of `store` (a transaction as a whole, waits included). */
function timeStore(store: Store, histogram: client.Histogram<'op'>): void {
  // Replaces the methods on the store object itself: whoever calls them through this object is
  // timed, while a method reference taken earlier is not. A second call on the same store would
  // wrap the wrappers and count twice.
  for (const op of ['get', 'all', 'run', 'tx', 'script'] as const) {
    // Taken before the overwrite below, otherwise the wrapper would call itself; `bind` keeps
    // `this` for the detached method.
    const original = store[op].bind(store) as (...args: unknown[]) => Promise<unknown>;
    const timer = histogram.labels(op);
    (store as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
      const end = timer.startTimer();
      // `finally` passes the result or the rejection through unchanged, so failed calls are timed
      // too.
      return original(...args).finally(end);
    };
  }
}

/**
 * Wraps the store, adds the hooks and builds the metrics server, but opens no port until
 * `listen()`. Call it before the app starts listening, because Fastify takes no hooks after that.
 */
export function installMetrics(app: FastifyInstance, store: Store, config: Config): Metrics {
  // A registry of its own lets several apps live in one process; in the global one, a second
  // metric of the same name throws.
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 10 });

  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new client.Counter({
    name: 'zelbooth_http_requests_total',
    help: 'Answered requests by method, route and status.',
    labelNames,
    registers: [registry],
  });
  // Buckets are in seconds and cumulative: an answer after 0.003 s counts in 0.005 and in each
  // larger bucket.
  const latency = new client.Histogram({
    name: 'zelbooth_http_request_duration_seconds',
    help: 'Time from the request to its answer, by method, route and status.',
    labelNames,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10],
    registers: [registry],
  });
  const refused = new client.Counter({
    name: 'zelbooth_sign_in_refused_total',
    help: 'Code sends and code checks refused by the limits (429), by route.',
    labelNames: ['route'],
    registers: [registry],
  });
  const database = new client.Histogram({
    name: 'zelbooth_db_seconds',
    help: 'Time of the storage calls of the main thread, by kind.',
    labelNames: ['op'],
    buckets: [0.0001, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.05, 0.25, 1],
    registers: [registry],
  });
  timeStore(store, database);

  // Raised and lowered by the `onRequest` hook below and read by the gauge at scrape time.
  let uploads = 0;
  new client.Gauge({
    name: 'zelbooth_photo_uploads_in_progress',
    help: 'Photo reports (multipart POST /api/issues) being received.',
    registers: [registry],
    // A method and not an arrow function, since prom-client calls it with the gauge as `this`.
    collect() {
      this.set(uploads);
    },
  });
  new client.Gauge({
    name: 'zelbooth_open_connections',
    help: 'Open connections on the public port.',
    registers: [registry],
    async collect() {
      // An error counts as 0 here, so it does not fail the whole scrape.
      const count = await new Promise<number>((resolve) =>
        app.server.getConnections((error, n) => resolve(error ? 0 : n)),
      );
      this.set(count);
    },
  });
  new client.Gauge({
    name: 'zelbooth_table_rows',
    help: 'Rows of the tables that grow with use.',
    labelNames: ['table'],
    registers: [registry],
    // Queries the store on each scrape; a rejection here makes the scrape answer 500.
    async collect() {
      const sizes = await tableSizes(store);
      for (const [table, rows] of Object.entries(sizes)) this.labels(table).set(rows);
    },
  });
  new client.Gauge({
    name: 'zelbooth_mail_outbox_files',
    help: 'Mails written to OUTBOX_DIR (no SMTP_URL).',
    registers: [registry],
    collect() {
      // A folder that does not exist yet counts as no mails.
      const names = fs.existsSync(config.outboxDir) ? fs.readdirSync(config.outboxDir) : [];
      this.set(names.filter((name) => name.endsWith('.eml')).length);
    },
  });

  app.addHook('onRequest', (request, reply, done) => {
    if (
      request.method === 'POST' &&
      request.url.startsWith('/api/issues') &&
      request.headers['content-type']?.startsWith('multipart/')
    ) {
      // Runs once the headers are in and before the body is read, so the upload counts from its
      // start.
      uploads += 1;
      // `close` comes after a finished answer and after a broken connection alike, and `once`
      // lowers the count a single time for each raise.
      reply.raw.once('close', () => (uploads -= 1));
    }
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    // The route's pattern, never the path itself: ids and unknown paths stay out of the labels.
    const route = request.routeOptions.url ?? 'unmatched';
    const labels = { method: request.method, route, status: String(reply.statusCode) };
    requests.inc(labels);
    // Fastify gives milliseconds: 250 becomes 0.25 s.
    latency.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode === 429 && SIGN_IN_ROUTES.has(route)) refused.inc({ route });
    done();
  });

  // Null means that no token is configured, and then `authorised` lets each request through.
  const expected = config.metricsToken ? Buffer.from(`Bearer ${config.metricsToken}`) : null;
  const authorised = (header: string | undefined) => {
    if (!expected) return true;
    const given = Buffer.from(header ?? '');
    // The length is compared first because `timingSafeEqual` throws on buffers of different
    // lengths; a token with one extra character is refused by this test.
    return given.length === expected.length && timingSafeEqual(given, expected);
  };
  const server = http.createServer((request, response) => {
    const path = request.url?.split('?')[0];
    // Checked before the token, so a wrong path gets 404 with or without one; the query string was
    // cut off above.
    if (request.method !== 'GET' || path !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    if (!authorised(request.headers.authorization)) {
      response.writeHead(401, { 'www-authenticate': 'Bearer' }).end();
      return;
    }
    // The `collect` functions run now, so gauges show the moment of the scrape. If one fails, the
    // reason goes to the log and the reply stays empty.
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      (error: Error) => {
        app.log.error(`Metrics failed: ${error.message}`);
        response.writeHead(500).end();
      },
    );
  });

  return {
    registry,
    listen: () =>
      new Promise((resolve, reject) => {
        // Turns a failed start, such as a port already in use, into a rejection.
        server.once('error', reject);
        // Port 0 lets the system choose, which is why the address is read back from the server.
        server.listen(config.metricsPort ?? 0, config.metricsHost, () => {
          app.log.info(
            `Metrics on http://${config.metricsHost}:${(server.address() as AddressInfo).port}/metrics`,
          );
          resolve(server.address() as AddressInfo);
        });
      }),
    close: () =>
      new Promise((resolve) => {
        // Closing a server that never listened would be an error for Node, so this case resolves
        // at once.
        if (!server.listening) return resolve();
        // Cuts kept-alive scraper connections, which could otherwise hold up the close.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
