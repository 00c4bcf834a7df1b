import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { said, says, type Said } from './messages.js';

/** A refusal text; a plain string stands for both languages. */
export type Text = Said | string;
export type FieldErrors = Record<string, Text[]>;

const asSaid = (text: Text): Said => (typeof text === 'string' ? said(text, text) : text);

/**
 * A refusal with the body the app reads: `message` and, for bad input, `errors` by field, both in
 * Tamil; the English form is for the log line.
 */
export class HttpError extends Error {
  readonly said: Said;
  readonly errors?: Record<string, Said[]>;

  constructor(
    readonly statusCode: number,
    message: Text,
    errors?: FieldErrors,
  ) {
    const text = asSaid(message);
    super(text.en);
    this.said = text;
    if (errors) {
      this.errors = Object.fromEntries(
        Object.entries(errors).map(([field, list]) => [field, list.map(asSaid)]),
      );
    }
  }

  body(): { message: string; errors?: Record<string, string[]> } {
    if (!this.errors) return { message: this.said.ta };
    const errors = Object.fromEntries(
      Object.entries(this.errors).map(([field, list]) => [field, list.map((t) => t.ta)]),
    );
    return { message: this.said.ta, errors };
  }

  /** The English reason, with every failing field, for the request's log line. */
  logText(): string {
    if (!this.errors) return this.said.en;
    const fields = Object.entries(this.errors).map(
      ([field, list]) => `${field}: ${list.map((t) => t.en).join(' ')}`,
    );
    return fields.join('; ');
  }
}

export const unauthenticated = (message: Text = says.signInFirst) => new HttpError(401, message);
export const forbidden = (message: Text = says.notAllowed) => new HttpError(403, message);
export const notFound = (message: Text = says.notFound) => new HttpError(404, message);
export const tooManyRequests = (message: Text) => new HttpError(429, message);

/** 422 whose message is the first field error, as the app may show `message` alone. */
export function invalid(errors: FieldErrors): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? says.invalid;
  return new HttpError(422, first, errors);
}

export function fieldError(field: string, text: Text): HttpError {
  return invalid({ [field]: [text] });
}

const refusals = new WeakMap<FastifyRequest, string>();

/** The English reason of a refused request, for its log line; undefined when it was not refused. */
export function refusalOf(request: FastifyRequest): string | undefined {
  return refusals.get(request);
}

function refuse(request: FastifyRequest, reply: FastifyReply, error: HttpError): FastifyReply {
  refusals.set(request, error.logText());
  return reply.code(error.statusCode).send(error.body());
}

/**
 * Turns whatever a route or the framework threw into the JSON refusal the app reads; only a
 * fault of the server itself is a 500, logged with its stack.
 */
export function sendError(
  error: FastifyError | HttpError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
  log: (line: string) => void,
  path: string,
): FastifyReply {
  if (error instanceof HttpError) return refuse(request, reply, error);
  const code = (error as FastifyError).code ?? '';
  if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
    return refuse(request, reply, invalid({ body: [says.bodyEmpty] }));
  }
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return refuse(request, reply, invalid({ body: [says.bodyNotJson] }));
  }
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return refuse(request, reply, new HttpError(413, says.bodyTooLarge));
  }
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return refuse(request, reply, new HttpError(415, says.unsupportedMedia));
  }
  const status = (error as FastifyError).statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return refuse(request, reply, new HttpError(status, says.requestRefused(error.message)));
  }
  log(`Error on ${request.method} ${path}: ${error.stack ?? error.message}`);
  return reply.code(500).send({ message: says.serverError.ta });
}
