// A store for @fastify/rate-limit that keeps its counts in the database: any server process on
// the same database then refuses the same client at the same count.
import type { Sql } from '../db/sql.js';
import { countHit } from '../db/rateLimits.js';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

// The route a child store counts for; the plugin passes more, of which only this is read.
type RouteParams = { routeInfo?: { method?: string; url?: string } } & object;

export function databaseRateStore(sql: Sql, now: () => number, log: (line: string) => void) {
  return class DatabaseRateStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, answer: Answer, timeWindow: number): void {
      countHit(sql, `${this.prefix}${key}`, now(), timeWindow).then(
        ({ hits, resetsAt }) => answer(null, { current: hits, ttl: Math.max(0, resetsAt - now()) }),
        (error: Error) => {
          log(`Rate limit store failed: ${error.message}`);
          answer(error);
        },
      );
    }

    child(params: object): DatabaseRateStore {
      const route = (params as RouteParams).routeInfo ?? {};
      return new DatabaseRateStore(undefined, `${route.method ?? ''} ${route.url ?? ''} `);
    }
  };
}
