// One load generator, run as its own process so that reading 20 MB lists does not slow the client
// that times the booth entries. Takes a LoadSpec as JSON in argv[2]; prints a LoadResult as JSON.
import autocannon from 'autocannon';

export interface EntryPool {
  /** Voter index to start from; voter i has the ID TNZ(1000001 + i) and is in booth (i mod booths) + 1. */
  from: number;
  booths: number;
  /** Voters of booths 1..skipBooths are left alone (the pending list being timed is theirs). */
  skipBooths: number;
}

export interface LoadSpec {
  url: string;
  token: string;
  connections: number;
  /** Either a number of requests or a time in seconds. */
  amount?: number;
  seconds?: number;
  /** Booth entries for a different voter each, instead of GETs of `url`. */
  entries?: EntryPool;
  /** Sent as Accept-Encoding, so that the server compresses what it may. */
  acceptEncoding?: string;
}

export interface LoadResult {
  requests: number;
  ok: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  seconds: number;
  /** Share of one core this load generator used: near 1, it and not the server set the pace. */
  busy: number;
}

async function main(spec: LoadSpec): Promise<LoadResult> {
  const headers: Record<string, string> = {
    authorization: `Bearer ${spec.token}`,
    'content-type': 'application/json',
    ...(spec.acceptEncoding ? { 'accept-encoding': spec.acceptEncoding } : {}),
  };
  let next = spec.entries?.from ?? 0;
  const nextVoter = (pool: EntryPool): number => {
    while (next % pool.booths < pool.skipBooths) next += 1;
    const index = next;
    next += 1;
    return index;
  };
  const options: autocannon.Options = {
    url: spec.url,
    headers,
    connections: spec.connections,
    ...(spec.amount !== undefined ? { amount: spec.amount } : { duration: spec.seconds ?? 10 }),
  };
  if (spec.entries) {
    const pool = spec.entries;
    options.method = 'POST';
    options.requests = [
      {
        setupRequest: (request) => {
          const index = nextVoter(pool);
          return {
            ...request,
            body: JSON.stringify({
              voter_id: `TNZ${1_000_001 + index}`,
              booth_number: String((index % pool.booths) + 1),
              voted: true,
            }),
          };
        },
      },
    ];
  }
  const started = performance.now();
  const cpuBefore = process.cpuUsage();
  const result = await autocannon(options);
  const seconds = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  return {
    requests: result.requests.total,
    ok: result['2xx'],
    rps: Math.round(result.requests.total / seconds),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors + result.timeouts,
    seconds: Math.round(seconds * 10) / 10,
    busy: (cpu.user + cpu.system) / 1e6 / seconds,
  };
}

const spec = JSON.parse(process.argv[2] ?? '{}') as LoadSpec;
main(spec).then(
  (result) => process.stdout.write(`${JSON.stringify(result)}\n`),
  (error: unknown) => {
    console.error('Load failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
