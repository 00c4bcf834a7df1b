import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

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
