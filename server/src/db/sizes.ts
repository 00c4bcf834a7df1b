import type { Sql } from './sql.js';

/** Rows of the tables that grow with use rather than with the roll, for the metrics. */
export async function tableSizes(
  sql: Sql,
): Promise<{ idempotency_keys: number; sessions: number; otp_sends: number }> {
  return (await sql.get<{ idempotency_keys: number; sessions: number; otp_sends: number }>(
    `SELECT (SELECT COUNT(*) FROM idempotency_keys) AS idempotency_keys,
            (SELECT COUNT(*) FROM sessions) AS sessions,
            (SELECT COUNT(*) FROM otp_sends) AS otp_sends`,
  ))!;
}
