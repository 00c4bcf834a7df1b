// A load generator that stays up for several phases, so that one per server process can be told
// to start at the same moment. Reads one PhaseSpec as JSON per stdin line, answers each with one
// PhaseResult line on stdout; exits when stdin ends.
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';

/**
 * Booth entries for distinct voters: index `start + k * stride` (k = 0, 1, …) below `end`.
 * Voter i has the ID TNZ(1000001 + i) and is in booth (i mod booths) + 1, whose agent is number
 * floor(i mod booths / boothsPerAgent) and marks it with `tokens[agent]`.
 */
export interface EntryRange {
  start: number;
  stride: number;
  end: number;
  booths: number;
  boothsPerAgent: number;
  tokens: string[];
}

export interface PhaseSpec {
  url: string;
  connections: number;
  /** Either a number of requests or a time in seconds. */
  amount?: number;
  seconds?: number;
  /** The bearer token of a GET; entries carry their agent's. */
  token?: string;
  entries?: EntryRange;
}

export interface PhaseResult {
  requests: number;
  ok: number;
  errors: number;
  seconds: number;
  /** Every answer's time in ms, so that the caller can merge the instances' percentiles. */
  latencies: number[];
  /** Entry indices handed out (k reached), in flight at the end included. */
  used: number;
  /** The range ran out before the time was up: the figures no longer mean one vote each. */
  exhausted: boolean;
}

async function run(spec: PhaseSpec): Promise<PhaseResult> {
  const latencies: number[] = [];
  let used = 0;
  let exhausted = false;
  const options: autocannon.Options = {
    url: spec.url,
    connections: spec.connections,
    headers: spec.token ? { authorization: `Bearer ${spec.token}` } : {},
    ...(spec.amount !== undefined ? { amount: spec.amount } : { duration: spec.seconds ?? 10 }),
  };
  const range = spec.entries;
  if (range) {
    options.method = 'POST';
    options.requests = [
      {
        setupRequest: (request) => {
          let index = range.start + used * range.stride;
          if (index >= range.end) {
            // Marking a voter again would be answered without a write; better a clear failure.
            exhausted = true;
            index = range.start;
          } else {
            used += 1;
          }
          const booth = index % range.booths;
          const agent = Math.floor(booth / range.boothsPerAgent);
          return {
            ...request,
            headers: {
              ...request.headers,
              authorization: `Bearer ${range.tokens[agent]}`,
              'content-type': 'application/json',
            },
            body: JSON.stringify({
              voter_id: `TNZ${1_000_001 + index}`,
              booth_number: String(booth + 1),
              voted: true,
            }),
          };
        },
      },
    ];
  }
  const started = performance.now();
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(options, (error: unknown, done: autocannon.Result) =>
      error ? reject(error instanceof Error ? error : new Error(String(error))) : resolve(done),
    );
    instance.on('response', (_client, _status, _bytes, time) =>
      latencies.push(Math.round(time * 100) / 100),
    );
  });
  return {
    requests: result.requests.total,
    ok: result['2xx'],
    errors: result.non2xx + result.errors + result.timeouts,
    seconds: (performance.now() - started) / 1000,
    latencies,
    used,
    exhausted,
  };
}

const lines = createInterface({ input: process.stdin });
for await (const line of lines) {
  if (!line.trim()) continue;
  try {
    process.stdout.write(`${JSON.stringify(await run(JSON.parse(line) as PhaseSpec))}\n`);
  } catch (error) {
    console.error('Load failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
