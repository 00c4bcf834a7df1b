// A read thread: its own read-only connection (WAL lets it read while the main thread writes)
// answers the long reads, so that booth entries on the main thread never wait behind them.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { boothWiseBody, dashboardBody } from '../stats.js';
import { voterListChunks } from './lists.js';
import type { ReadReply, ReadRequest } from './reader.js';

const port = parentPort!;
const db = new Database((workerData as { file: string }).file, {
  readonly: true,
  fileMustExist: true,
});
db.pragma('busy_timeout = 5000');

const lists = new Map<number, Generator<[Buffer, boolean]>>();

function answer(request: ReadRequest): void {
  switch (request.op) {
    case 'list':
      lists.set(request.stream, voterListChunks(db, request.list, request.scope));
      return nextChunk(request.id, request.stream);
    case 'next':
      return nextChunk(request.id, request.stream);
    case 'cancel':
      lists.get(request.stream)?.return(undefined);
      lists.delete(request.stream);
      return;
    case 'dashboard':
      return send(request.id, dashboardBody(db, request.actor));
    case 'boothWise':
      return send(request.id, boothWiseBody(db, request.actor));
  }
}

function nextChunk(id: number, stream: number): void {
  const list = lists.get(stream);
  // Asked for past the end (the main thread asks ahead): nothing more to send.
  if (!list) return post({ id, error: 'The list has ended' });
  const step = list.next();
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
  try {
    answer(request);
  } catch (error) {
    if ('stream' in request) lists.delete(request.stream);
    post({
      id: request.id,
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
  }
});
