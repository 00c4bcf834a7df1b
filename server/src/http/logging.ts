// Structured logs: one JSON object a line through Fastify's own logger (pino). Every request has an
// id, sent back in `X-Request-Id` so that the app can show it for support, and carried by each of
// the request's log lines. Only the fields written here are logged: never a header, token, code,
// phone or body.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import pino from 'pino';
import { refusalOf } from './errors.js';

export const REQUEST_ID_HEADER = 'x-request-id';

/**
 * The server's logger: to standard output, or to `write` (one JSON line a call) for the tests.
 * Standard output is written asynchronously, so that lines of requests answered while a write is
 * under way go out together in the next one instead of one system call each; the last lines are
 * written at exit.
 */
export function createLogger(write?: (line: string) => void): FastifyBaseLogger {
  return pino(
    {
      base: { pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    write ? { write } : pino.destination({ dest: 1, sync: false }),
  );
}

/**
 * Request ids: a random prefix for this process and a counter, so that the ids of several
 * processes and restarts do not meet, at the cost of a counter step per request.
 */
export function requestIds(): () => string {
  const prefix = randomBytes(4).toString('hex');
  let count = 0;
  return () => {
    count += 1;
    return `${prefix}-${count.toString(36)}`;
  };
}

function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

/**
 * The id on every reply, and one line per answered request: method, path without its query,
 * status and time, and a refusal's English reason.
 */
export function installRequestLog(app: FastifyInstance, logRequests: boolean): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
  if (!logRequests) return;
  app.addHook('onResponse', (request, reply, done) => {
    const path = pathOf(request.url);
    const ms = Number(reply.elapsedTime.toFixed(1));
    const refused = refusalOf(request);
    request.log.info(
      { method: request.method, path, status: reply.statusCode, ms, ...(refused && { refused }) },
      `${request.method} ${path} ${reply.statusCode} ${ms.toFixed(1)}ms` +
        (refused === undefined ? '' : ` Refused: ${refused}`),
    );
    done();
  });
}
