// The long reads (voter lists, dashboard, booth-wise figures) run on read threads with their own
// connections, so that the main thread, which does every write, is never blocked behind them.
import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import { boothWiseBody, dashboardBody } from '../stats.js';
import type { Sql, Store } from './sql.js';
import {
  CHUNK_BYTES,
  listScope,
  voterListChunks,
  type ListForm,
  type ListScope,
  type VoterList,
} from './lists.js';
import type { Actor } from './records.js';
import { voterCsvChunks, type ExportList } from './exports.js';

// `id` names one request; `stream` the list that many requests read.
export type ReadRequest =
  | { id: number; op: 'list'; stream: number; list: VoterList; scope: ListScope; form: ListForm }
  | {
      id: number;
      op: 'csv';
      stream: number;
      list: ExportList;
      scope: ListScope;
      booth: string | null;
    }
  | { id: number; op: 'next' | 'cancel'; stream: number }
  | { id: number; op: 'dashboard' | 'boothWise'; actor: Actor };

export interface ReadReply {
  id: number;
  chunk?: Uint8Array;
  last?: boolean;
  error?: string;
}

export interface Reader {
  /** The JSON list body of a voter list, streamed a chunk at a time as the socket takes it. */
  voterList(list: VoterList, actor: Actor, form?: ListForm): Readable;
  /** A voter list as CSV (`booth` narrows it to one booth), streamed the same way. */
  voterCsv(list: ExportList, actor: Actor, booth: string | null): Readable;
  /** JSON of the dashboard body. */
  dashboard(actor: Actor): Promise<Buffer>;
  /** JSON of the booth-wise statistics body. */
  boothWise(actor: Actor): Promise<Buffer>;
  /** Reads asked for and lists still open, over all threads. */
  busy(): number;
  close(): Promise<void>;
}

/** Chunks of a list asked for ahead of the socket. */
const LIST_WINDOW = 2;

export const READ_THREADS = 2;

let nextRequestId = 1;

/** The bytes a thread sent, as a Buffer over the same memory. */
const bufferOf = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

// Compiled to JavaScript (npm run build) the worker is plain JavaScript too; from the sources it
// needs tsx's loader.
const compiled = import.meta.url.endsWith('.js');

class ReadThread {
  readonly worker: Worker;
  readonly waiting = new Map<number, (reply: ReadReply) => void>();
  /** Requests and open lists, to send new work to the least busy thread. */
  load = 0;
  alive = true;

  constructor(file: string, log: (line: string) => void) {
    this.worker = compiled
      ? new Worker(new URL('./reader-worker.js', import.meta.url), { workerData: { file } })
      : new Worker(new URL('./reader-boot.mjs', import.meta.url), {
          workerData: { entry: new URL('./reader-worker.ts', import.meta.url).href, file },
        });
    this.worker.on('message', (reply: ReadReply) => {
      const handler = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      handler?.(reply);
    });
    const fail = (why: string) => {
      if (!this.alive) return;
      this.alive = false;
      log(`Read thread stopped: ${why}`);
      for (const handler of this.waiting.values()) handler({ id: 0, error: why });
      this.waiting.clear();
    };
    this.worker.on('error', (error) => fail(error.stack ?? error.message));
    this.worker.on('exit', (code) => fail(`exit ${code}`));
    // An idle thread does not keep the process alive.
    this.worker.unref();
  }

  ask(request: ReadRequest, handler: (reply: ReadReply) => void): void {
    this.waiting.set(request.id, handler);
    this.worker.postMessage(request);
  }

  tell(request: ReadRequest): void {
    this.worker.postMessage(request);
  }

  body(request: ReadRequest): Promise<Buffer> {
    this.load += 1;
    return new Promise((resolve, reject) =>
      this.ask(request, (reply) => {
        this.load -= 1;
        if (reply.chunk) resolve(bufferOf(reply.chunk));
        else reject(new Error(reply.error ?? 'No answer from the read thread'));
      }),
    );
  }

  list(list: VoterList, scope: ListScope, form: ListForm): Readable {
    return this.stream((id, stream) => ({ id, op: 'list', stream, list, scope, form }));
  }

  csv(list: ExportList, scope: ListScope, booth: string | null): Readable {
    return this.stream((id, stream) => ({ id, op: 'csv', stream, list, scope, booth }));
  }

  private stream(first: (id: number, stream: number) => ReadRequest): Readable {
    const stream = nextRequestId++;
    let started = false;
    let asking = 0;
    let open = true;
    this.load += 1;
    const close = () => {
      if (open) this.load -= 1;
      open = false;
    };
    const body = new Readable({
      highWaterMark: CHUNK_BYTES,
      read: () => {
        // A few chunks asked for ahead, so the thread reads on while this thread serves others.
        while (open && asking < LIST_WINDOW) {
          asking += 1;
          const id = nextRequestId++;
          const request: ReadRequest = started ? { id, op: 'next', stream } : first(id, stream);
          started = true;
          this.ask(request, (reply) => {
            asking -= 1;
            if (!open) return;
            if (!reply.chunk) {
              close();
              body.destroy(new Error(reply.error ?? 'No answer from the read thread'));
              return;
            }
            const chunk = bufferOf(reply.chunk);
            if (reply.last) close();
            body.push(chunk);
            if (reply.last) body.push(null);
          });
        }
      },
      destroy: (error, callback) => {
        // A client that went away: the thread drops the list where it stands.
        if (open && started && this.alive) this.tell({ id: nextRequestId++, op: 'cancel', stream });
        close();
        callback(error);
      },
    });
    return body;
  }
}

/**
 * Reads through `sql` itself: on PostgreSQL, whose server does the reading in its own processes;
 * on SQLite for an in-memory database, which other threads cannot open.
 */
function sameThreadReader(sql: Sql): Reader {
  let open = 0;
  return {
    // Read a chunk at a time as the socket takes them; a client that goes away ends the reading.
    voterList: (list, actor, form = 'record') =>
      Readable.from(
        (async function* () {
          open += 1;
          try {
            for await (const [chunk] of voterListChunks(sql, list, listScope(actor), form))
              yield chunk;
          } finally {
            open -= 1;
          }
        })(),
        { objectMode: false, highWaterMark: 1 },
      ),
    voterCsv: (list, actor, booth) =>
      Readable.from(
        (async function* () {
          open += 1;
          try {
            for await (const [chunk] of voterCsvChunks(sql, list, listScope(actor), booth))
              yield chunk;
          } finally {
            open -= 1;
          }
        })(),
        { objectMode: false, highWaterMark: 1 },
      ),
    dashboard: (actor) => dashboardBody(sql, actor),
    boothWise: (actor) => boothWiseBody(sql, actor),
    busy: () => open,
    close: async () => {},
  };
}

/** Read threads on the store's SQLite file, or reads through the store itself (PostgreSQL, memory, `threads` 0). */
export function openReader(
  store: Store,
  log: (line: string) => void,
  threads = READ_THREADS,
): Reader {
  const inline = sameThreadReader(store);
  const file = store.file;
  if (file === null || threads === 0) return inline;
  const pool = Array.from({ length: threads }, () => new ReadThread(file, log));
  const pick = (): ReadThread | null => {
    let best: ReadThread | null = null;
    for (const thread of pool)
      if (thread.alive && (!best || thread.load < best.load)) best = thread;
    return best;
  };
  return {
    voterList: (list, actor, form = 'record') =>
      pick()?.list(list, listScope(actor), form) ?? inline.voterList(list, actor, form),
    voterCsv: (list, actor, booth) =>
      pick()?.csv(list, listScope(actor), booth) ?? inline.voterCsv(list, actor, booth),
    dashboard: (actor) => {
      const thread = pick();
      return thread
        ? thread.body({ id: nextRequestId++, op: 'dashboard', actor })
        : inline.dashboard(actor);
    },
    boothWise: (actor) => {
      const thread = pick();
      return thread
        ? thread.body({ id: nextRequestId++, op: 'boothWise', actor })
        : inline.boothWise(actor);
    },
    busy: () => pool.reduce((sum, thread) => sum + thread.load, 0),
    close: async () => {
      for (const thread of pool) thread.alive = false;
      await Promise.all(pool.map((thread) => thread.worker.terminate()));
    },
  };
}
