import { isUtf8 } from 'node:buffer';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './body.js';
import { HttpError } from './errors.js';
import { says } from './messages.js';

const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends JSON that is already text, bytes or a byte stream, as it is. */
export function sendJson(reply: FastifyReply, json: string | Buffer | Readable): FastifyReply {
  return reply.type(JSON_TYPE).send(json);
}

/** The JSON text of `head` with a `data` member that is already JSON text. */
export function withData(head: Record<string, unknown>, data: string): string {
  const prefix = JSON.stringify(head);
  return `${prefix.slice(0, -1)}${prefix.length > 2 ? ',' : ''}"data":${data}}`;
}

// Methods whose body, when empty, is simply absent, whatever Content-Type the client sends by
// default (GET never has its body read).
const EMPTY_BODY_OK = new Set(['DELETE', 'OPTIONS']);

/**
 * Reads JSON bodies with the framework's own (prototype-safe) parser, after a depth check, and takes an empty body of
 * a DELETE as no body at all instead of refusing it.
 */
export function installBodyRules(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const headers = request.raw.headers;
    if (
      EMPTY_BODY_OK.has(request.method) &&
      headers['transfer-encoding'] === undefined &&
      (headers['content-length'] === undefined || headers['content-length'] === '0')
    ) {
      delete headers['content-type'];
    }
    done();
  });
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    // Bytes that are not UTF-8 would become U+FFFD in what is stored: refused instead.
    if (typeof raw !== 'string' && !isUtf8(raw)) {
      return done(new HttpError(422, says.bodyNotUtf8, { body: [says.bodyNotUtf8] }), undefined);
    }
    const body = typeof raw === 'string' ? raw : raw.toString('utf8');
    // A chunked DELETE whose body turns out empty.
    if (body.length === 0 && EMPTY_BODY_OK.has(request.method)) return done(null, undefined);
    // Refused before parsing: deep nesting costs the parser far more than its size suggests.
    if (nestsDeeperThan(body, MAX_JSON_DEPTH)) {
      return done(new HttpError(422, says.bodyTooDeep, { body: [says.bodyTooDeep] }), undefined);
    }
    return parseJson(request, body, done);
  });
}
