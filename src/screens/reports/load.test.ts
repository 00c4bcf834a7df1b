/*
 * Runs loadReports with a real API client against a local HTTP server and checks which requests
 * leave, in what order, and what reaches the sink. The server answers through the `route`
 * variable, which a test may replace and the hook before each test resets. The recording sink
 * starts with old contents, so a slot that was never written can be told from one that was. The
 * issuesPath cases call that function directly.
 */
import type { ServerResponse } from 'node:http';

import { createApiClient } from '@/api/client';
import { json, type SeenRequest, startTestServer } from '@/test/httpServer';

import { issuesPath, loadReports, type ReportSink, type ReportSummary } from './load';
import { NO_FILTERS, type ReportSelection } from './reportTypes';

type Route = (req: SeenRequest, res: ServerResponse) => void;

/**
 * One booth number is a number and the other is text, so a load has to bring both to text for the
 * options.
 */
const BOOTHS = {
  data: [
    { id: 4, booth_number: 12 },
    { id: 9, booth_number: '14A' },
  ],
};
/**
 * This summary and the one in ISSUES have different fields yet go to the same slot of the sink.
 */
const STATS = {
  data: [{ booth_number: '12', total_voters: 10, voted: 4 }],
  summary: { total_voters: 10, total_voted: 4 },
};
const ISSUES = {
  data: [{ id: 1, title: 'Road', type: 'issue' }],
  summary: { total_issues: 1, total_developments: 0, pending_issues: 1, resolved_issues: 0 },
};
const VOTERS = { data: [{ id: 7, voter_id: 'ABC1234567', booth_number: 12 }] };

/** The server's replies by path without its query; `fail` answers 500 for these paths. */
function replies(fail: string[] = [], overrides: Record<string, unknown> = {}): Route {
  // The overrides are spread last, so a test can replace the body of one path and keep the rest.
  const bodies: Record<string, unknown> = {
    '/api/admin/booths': BOOTHS,
    '/api/admin/zel-voters': VOTERS,
    '/api/admin/voter-reports': VOTERS,
    '/api/admin/booth-wise-stats': STATS,
    '/api/admin/issues-filtered': ISSUES,
    ...overrides,
  };
  return (req, res) => {
    const path = req.url.split('?')[0]!;
    // Failing paths are checked first because they have a body in the table too.
    if (fail.includes(path)) return json(res, 500, { message: 'boom' });
    if (path in bodies) return json(res, 200, bodies[path]);
    json(res, 404, {});
  };
}

let server: Awaited<ReturnType<typeof startTestServer>>;
let route: Route = replies();

beforeAll(async () => {
  // The wrapper reads `route` anew for each request. Passing `route` itself would tie the server
  // to the replies held at this moment, and later assignments in the tests would have no effect.
  server = await startTestServer((req, res) => route(req, res));
});
afterAll(() => server.close());
// Removes the console.log spies even when a test stops before its own mockRestore.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // Requests left over from an earlier test would break the exact lists that `sent` is compared
  // with.
  server.seen.length = 0;
  route = replies();
});

/** A sink that keeps what it was given, starting from a previous report's contents. */
function recordingSink() {
  const state = {
    boothOptions: [{ id: 1, number: 'old' }] as unknown[],
    voters: ['old voter'] as unknown[],
    boothRows: ['old row'] as unknown[],
    issues: ['old issue'] as unknown[],
    summary: { total_voters: 99 } as ReportSummary | null,
  };
  // The setters write into the `state` object returned beside the sink, so a test can read it
  // after the load.
  const sink: ReportSink = {
    setBoothOptions: (v) => (state.boothOptions = v),
    setVoters: (v) => (state.voters = v),
    setBoothRows: (v) => (state.boothRows = v),
    setIssues: (v) => (state.issues = v),
    setSummary: (v) => (state.summary = v),
  };
  return { state, sink };
}

/**
 * The given fields override a zel_voters selection without filters. A caller that passes no sink
 * gets a throwaway one, which is enough for tests that look at the requests alone.
 */
async function load(selection: Partial<ReportSelection>, sink = recordingSink().sink) {
  const client = createApiClient({ baseURL: `${server.url}/api`, readToken: async () => 'tok' });
  return loadReports(client, { type: 'zel_voters', ...NO_FILTERS, ...selection }, sink);
}

/**
 * Method and URL, query included, in order of arrival. loadReports awaits each reply before it
 * sends the next request, so this is the sending order too.
 */
const sent = () => server.seen.map((r) => `${r.method} ${r.url}`);

describe('request sequence per report type', () => {
  // The rules add up: 'zel_booth_wise' contains 'zel' and is also one of the statistics types, so
  // it sends the voter request and then the statistics request. A booth filter stays out of these
  // URLs because the loaded lists are narrowed on the phone; the issues query is the one that
  // carries it.
  it.each<[string, Partial<ReportSelection>, string[]]>([
    ['zel_voters', {}, ['/admin/booths', '/admin/zel-voters?fields=card']],
    [
      'zel_pending',
      { type: 'zel_pending' },
      ['/admin/booths', '/admin/voter-reports?type=zel_pending&fields=card'],
    ],
    [
      'zel_voted',
      { type: 'zel_voted' },
      ['/admin/booths', '/admin/voter-reports?type=zel_voted&fields=card'],
    ],
    ['booth_wise', { type: 'booth_wise' }, ['/admin/booths', '/admin/booth-wise-stats']],
    [
      'zel_booth_wise',
      { type: 'zel_booth_wise' },
      ['/admin/booths', '/admin/zel-voters?fields=card', '/admin/booth-wise-stats'],
    ],
    ['percentage', { type: 'percentage' }, ['/admin/booths', '/admin/booth-wise-stats']],
    ['issues', { type: 'issues' }, ['/admin/booths', '/admin/issues-filtered']],
    [
      'a voter report with a booth filter sends no booth',
      { type: 'zel_voters', booth: '12' },
      ['/admin/booths', '/admin/zel-voters?fields=card'],
    ],
    [
      'percentage with a booth filter sends no booth',
      { type: 'percentage', booth: '12' },
      ['/admin/booths', '/admin/booth-wise-stats'],
    ],
    ['an unknown type loads the booths only', { type: 'mystery' }, ['/admin/booths']],
  ])('%s', async (_label, selection, paths) => {
    // True holds for the unknown type as well: it yields no report requests, so the run ends after
    // the booth list without a failure.
    await expect(load(selection)).resolves.toBe(true);
    expect(sent()).toEqual(paths.map((path) => `GET /api${path}`));
    expect(server.seen.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
  });
});

describe('issues query', () => {
  // The parameters come in the order status, type, booth, whatever the order in the filter object.
  // Values are percent-encoded: in '1 & 2' a bare & would cut the booth short and begin another
  // parameter.
  it.each<[Partial<ReportSelection>, string]>([
    [{}, '/admin/issues-filtered'],
    [{ status: 'pending', booth: '12' }, '/admin/issues-filtered?status=pending&booth_number=12'],
    [
      { status: 'resolved', issueType: 'development', booth: '3' },
      '/admin/issues-filtered?status=resolved&type=development&booth_number=3',
    ],
    [{ issueType: 'issue' }, '/admin/issues-filtered?type=issue'],
    [{ booth: '14A' }, '/admin/issues-filtered?booth_number=14A'],
    [{ booth: '1 & 2' }, '/admin/issues-filtered?booth_number=1%20%26%202'],
  ])('%p → %s', (filters, path) => {
    expect(issuesPath({ ...NO_FILTERS, ...filters })).toBe(path);
  });
});

describe('what a load keeps', () => {
  it('replaces the booth options and the lists its report needs, nothing else', async () => {
    const { state, sink } = recordingSink();
    await load({ type: 'zel_booth_wise' }, sink);
    expect(state.boothOptions).toEqual([
      { id: 4, number: '12' },
      { id: 9, number: '14A' },
    ]);
    expect(state.voters).toEqual(VOTERS.data);
    expect(state.boothRows).toEqual(STATS.data);
    expect(state.summary).toEqual(STATS.summary);
    // This report never calls setIssues, so the starting value must survive.
    expect(state.issues).toEqual(['old issue']);
  });

  it('takes replies without data as empty lists and without summary as none', async () => {
    route = replies([], {
      '/api/admin/booths': {},
      '/api/admin/issues-filtered': { data: 'not a list' },
    });
    const { state, sink } = recordingSink();
    await load({ type: 'issues' }, sink);
    expect(state.boothOptions).toEqual([]);
    expect(state.issues).toEqual([]);
    // The sink started with a summary of 99 voters. A reply without a summary has to write null,
    // or the figures of the previous report would stay beside the new list.
    expect(state.summary).toBeNull();
  });

  it('a failed booth list leaves the whole report as it was and logs', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    route = replies(['/api/admin/booths']);
    const { state, sink } = recordingSink();
    // A deep copy is needed because the setters change `state` itself; compared with a mere
    // reference, the check below would pass whatever the load had written.
    const before = structuredClone(state);
    await expect(load({ type: 'booth_wise' }, sink)).resolves.toBe(false);
    expect(state).toEqual(before);
    // The failure ends the run, so the statistics request is never sent.
    expect(sent()).toEqual(['GET /api/admin/booths']);
    expect(log).toHaveBeenCalledWith('Error fetching reports:', expect.anything());
    log.mockRestore();
  });

  it('for zel_booth_wise a failed voter request keeps the statistics and skips them', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    route = replies(['/api/admin/zel-voters']);
    const { state, sink } = recordingSink();
    await load({ type: 'zel_booth_wise' }, sink);
    // The booth list arrived before the failure and stays replaced: a stopped run is not rolled
    // back.
    expect(state.boothOptions).toHaveLength(2);
    expect(state.voters).toEqual(['old voter']);
    expect(state.boothRows).toEqual(['old row']);
    expect(state.summary).toEqual({ total_voters: 99 });
    // The requests run one after the other, so the failed voter request keeps the statistics
    // request from leaving.
    expect(sent()).toEqual(['GET /api/admin/booths', 'GET /api/admin/zel-voters?fields=card']);
  });

  it('a failed issues load after statistics leaves the statistics summary in the slot', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { state, sink } = recordingSink();
    await load({ type: 'percentage' }, sink);
    // Changing the route between two loads on the same sink lets the first fill the summary slot
    // and the second fail before it reaches setSummary. Whoever shows the summary must therefore
    // expect one that belongs to another report type.
    route = replies(['/api/admin/issues-filtered']);
    await load({ type: 'issues' }, sink);
    expect(state.summary).toEqual(STATS.summary);
    expect(state.issues).toEqual(['old issue']);
  });
});
