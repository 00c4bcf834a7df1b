// A write's answer goes out only once the write would survive a power cut: on SQLite the shared
// fsync of the log (db/walSync.ts), at once on PostgreSQL and with SQLITE_DURABILITY full.
import type { FastifyInstance } from 'fastify';
import type { Store } from '../db/index.js';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function installDurableAnswers(app: FastifyInstance, store: Store): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    // A refusal promised nothing, and a read wrote nothing.
    if (READS.has(request.method) || reply.statusCode >= 400) return done(null, payload);
    store.durable().then(
      () => done(null, payload),
      (error: Error) => done(error),
    );
  });
}
