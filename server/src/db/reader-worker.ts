// A read thread: its own read-only connection (WAL lets it read while the main thread writes)
// answers the long reads, so that booth entries on the main thread never wait behind them.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { boothWiseBody, dashboardBody } from '../stats.js';
import { voterCsvChunks } from './exports.js';
import { voterListChunks } from './lists.js';
import type { ReadReply, ReadRequest } from './reader.js';
import { sqliteStore } from './sql.js';

const port = parentPort!;
const db = new Database((workerData as { file: string }).file, {
  readonly: true,
  fileMustExist: true,
});
db.pragma('busy_timeout = 5000');
const sql = sqliteStore(db, null);

const lists = new Map<number, AsyncGenerator<[Buffer, boolean]>>();

async function answer(request: ReadRequest): Promise<void> {
  switch (request.op) {
    case 'list':
      lists.set(request.stream, voterListChunks(sql, request.list, request.scope, request.form));
      return nextChunk(request.id, request.stream);
    case 'csv':
      lists.set(request.stream, voterCsvChunks(sql, request.list, request.scope, request.booth));
      return nextChunk(request.id, request.stream);
    case 'next':
      return nextChunk(request.id, request.stream);
    case 'cancel':
      await lists.get(request.stream)?.return(undefined);
      lists.delete(request.stream);
      return;
    case 'dashboard':
      return send(request.id, await dashboardBody(sql, request.actor));
    case 'boothWise':
      return send(request.id, await boothWiseBody(sql, request.actor));
  }
}

async function nextChunk(id: number, stream: number): Promise<void> {
  const list = lists.get(stream);
  // Asked for past the end (the main thread asks ahead): nothing more to send.
  if (!list) return post({ id, error: 'The list has ended' });
  const step = await list.next();
  if (step.done) {
    lists.delete(stream);
    return post({ id, error: 'The list has ended' });
  }
  const [chunk, last] = step.value;
  if (last) lists.delete(stream);
  send(id, chunk, last);
}

// Every body owns its memory (lists.ts, figures.ts), so it moves to the main thread without a copy.
function send(id: number, chunk: Buffer, last?: boolean): void {
  port.postMessage({ id, chunk, last } satisfies ReadReply, [chunk.buffer as ArrayBuffer]);
}

function post(reply: ReadReply): void {
  port.postMessage(reply);
}

port.on('message', (request: ReadRequest) => {
  answer(request).catch((error: unknown) => {
    if ('stream' in request) lists.delete(request.stream);
    post({
      id: request.id,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
  });
});
