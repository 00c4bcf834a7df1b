/*
 * Runs the API client over real HTTP against small local servers, whose handlers choose a reply by
 * URL and whose `seen` list keeps the requests that arrived. Tests check both ends: what the
 * caller gets back and what went over the wire. The first group shares one server and empties
 * `seen` before each test, so index 0 is that test's first request; the later groups start and
 * close servers of their own. Expected failures pass through `failureOf`, which turns a rejection
 * into a value to inspect.
 */
import { startTestServer, json } from '@/test/httpServer';

import { loadAxios } from './axiosModule';
import {
  createApiClient,
  IDEMPOTENCY_HEADER,
  onServerReachable,
  testConnection,
  uploadedShare,
} from './client';
import { type FailureRecord, MESSAGE_HTTP, MESSAGE_TIMEOUT, MESSAGE_UNREACHABLE } from './failure';

/**
 * Distinctive enough that finding it in a log line can only mean the header's value got there.
 */
const TOKEN = 'secret-token-7f3a';

/**
 * Hands back what the call rejected with. The throw for a call that succeeded stands outside the
 * `try`, or it would be caught and returned as if it were the failure under test.
 */
async function failureOf(call: Promise<unknown>): Promise<FailureRecord> {
  try {
    await call;
  } catch (error) {
    return error as FailureRecord;
  }
  throw new Error('expected the call to fail');
}

describe('ApiClient against a real server', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;

  beforeAll(async () => {
    // Special routes come first; any other URL falls through to the echo at the end, which answers
    // 200 with the path and the parsed body.
    server = await startTestServer((req, res) => {
      if (req.url === '/api/slow') return; // never answers
      if (req.url === '/api/upload')
        return json(res, 200, { success: true, bytes: req.body.length });
      if (req.url === '/api/refuse') {
        return json(res, 422, { errors: { email: ['The email has already been taken.'] } });
      }
      // Matches both `/traced` and `/traced-odd`; the second gets an id with markup in it, which
      // the client is expected to drop.
      if (req.url?.startsWith('/api/traced')) {
        res.setHeader('X-Request-Id', req.url.endsWith('odd') ? '<b>x</b>' : '3e67135d-2a');
        return json(res, 404, { message: 'வாக்காளர் கிடைக்கவில்லை' });
      }
      // A request without a body, such as a GET, is echoed with `body: null`, as `JSON.parse`
      // would throw on an empty string.
      json(res, 200, { ok: true, path: req.url, body: req.body ? JSON.parse(req.body) : null });
    });
  });
  afterAll(() => server.close());
  // Empties the list in place, so the server and the tests go on sharing the same array.
  beforeEach(() => server.seen.splice(0));

  it('sends JSON with the default headers and the stored token, read per request', async () => {
    // The client reads this variable through `readToken`, so changing it between two requests
    // shows whether the token is fetched afresh or remembered.
    let token: string | null = TOKEN;
    const client = createApiClient({ baseURL: `${server.url}/api`, readToken: async () => token });

    const reply = await client.post('/voters/validate', { voter_id: 'ABC1234567' });
    expect(reply).toEqual({
      status: 200,
      data: { ok: true, path: '/api/voters/validate', body: { voter_id: 'ABC1234567' } },
    });
    expect(server.seen[0]?.headers).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      'content-type': 'application/json',
      accept: 'application/json',
    });

    token = null;
    await client.get('/dashboard');
    // The header has to be absent altogether, not sent as `Bearer null`.
    expect(server.seen[1]?.headers).not.toHaveProperty('authorization');
  });

  it('uploads a multipart form with the token, telling the share sent up to all of it', async () => {
    const client = createApiClient({ baseURL: `${server.url}/api`, readToken: async () => TOKEN });
    const form = new FormData();
    form.append('title', 'விளக்கு');
    form.append(
      'image',
      new Blob([new Uint8Array(256 * 1024).fill(7)], { type: 'image/jpeg' }),
      'p.jpg',
    );
    const shares: number[] = [];
    const reply = await client.upload('/upload', form, (share) => shares.push(share));
    expect(reply.data).toMatchObject({ success: true });
    expect(server.seen[0]?.headers).toMatchObject({ authorization: `Bearer ${TOKEN}` });
    // The boundary must be part of the header, or a server could not tell the parts of the form
    // apart.
    expect(server.seen[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.seen[0]?.body).toContain('name="image"; filename="p.jpg"');
    expect(shares.length).toBeGreaterThan(0);
    expect(shares.at(-1)).toBe(1);
    // The list must equal its own sorted copy, which means the share never goes back. The copy
    // matters: `sort` works in place, and sorting `shares` itself would make the check pass
    // whatever the order.
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
  });

  // Without a ready `progress` the share is loaded over total: 30 of 120 gives 0.25. A missing or
  // zero total gives null, as there is nothing to divide by, and 11 of 10 is capped at 1.
  it.each<[string, { loaded: number; total?: number; progress?: number }, number | null]>([
    ['the share axios gives', { loaded: 5, total: 10, progress: 0.5 }, 0.5],
    ['counted from the total', { loaded: 30, total: 120 }, 0.25],
    ['no total known', { loaded: 30 }, null],
    ['a total of 0', { loaded: 0, total: 0 }, null],
    ['more than all of it', { loaded: 11, total: 10 }, 1],
  ])('the upload share: %s', (_, event, share) => {
    expect(uploadedShare(event)).toBe(share);
  });

  // In all three cases the request still goes out and succeeds; even a `readToken` that rejects
  // must not fail it.
  it.each([
    ['no stored token', async () => null],
    ['an empty token', async () => ''],
    [
      'a failing store',
      async () => {
        throw new Error('keystore locked');
      },
    ],
  ])('sends no Authorization header with %s', async (_label, readToken) => {
    const client = createApiClient({ baseURL: `${server.url}/api`, readToken });
    await client.get('/health');
    expect(server.seen[0]?.headers).not.toHaveProperty('authorization');
  });

  describe('axios, fetched with the first request', () => {
    it('is not fetched for the client, then once for the first requests together', async () => {
      // The real loader inside a mock, so that its calls can be counted while requests still work.
      const loadHttp = jest.fn(loadAxios);
      const client = createApiClient({ baseURL: `${server.url}/api`, loadHttp });
      expect(loadHttp).not.toHaveBeenCalled();

      // Both requests start before the load can have finished, so they must share one pending
      // load. The delete afterwards has to use the module already loaded, which keeps the count at
      // 1.
      const replies = await Promise.all([client.get('/dashboard'), client.put('/booths/1', {})]);
      expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
      await client.delete('/booths/1');
      expect(loadHttp).toHaveBeenCalledTimes(1);
      expect(server.seen.map((request) => request.url)).toEqual([
        '/api/dashboard',
        '/api/booths/1',
        '/api/booths/1',
      ]);
    });

    it('a failed fetch fails that request as unreachable, and the next request fetches again', async () => {
      // The first call rejects as a browser does when a chunk cannot be fetched; later calls load
      // the real module.
      const loadHttp = jest
        .fn<ReturnType<typeof loadAxios>, []>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockImplementation(loadAxios);
      const client = createApiClient({ baseURL: `${server.url}/api`, loadHttp });

      const failure = await failureOf(client.post('/voters/validate', { voter_id: 'X' }));
      expect(failure).toMatchObject({
        message: MESSAGE_UNREACHABLE,
        originalError: { name: 'TypeError' },
      });
      expect(failure).not.toHaveProperty('response');
      // The failure came before there was anything to send with, so the server saw no request.
      expect(server.seen).toHaveLength(0);

      // A failed load must not be kept: a remembered rejection would fail every later request too.
      // Hence two calls to the loader, one failed and one good.
      const reply = await client.post('/voters/validate', { voter_id: 'X' });
      expect(reply.data).toMatchObject({ path: '/api/voters/validate', body: { voter_id: 'X' } });
      expect(loadHttp).toHaveBeenCalledTimes(2);
    });
  });

  it('hands a refusal to the caller with its status and body', async () => {
    const client = createApiClient({ baseURL: `${server.url}/api`, readToken: async () => TOKEN });
    const failure = await failureOf(client.post('/refuse', { email: 'a@b.c' }));
    // The status stands both on the record and in its `response`, and the URL is the path the
    // caller gave, without the base URL.
    expect(failure).toMatchObject({
      message: MESSAGE_HTTP,
      status: 422,
      response: { status: 422, data: { errors: { email: ['The email has already been taken.'] } } },
      request: { method: 'POST', url: '/refuse' },
    });
  });

  it("keeps the server's request id of a refusal, and only one of its own form", async () => {
    const client = createApiClient({ baseURL: `${server.url}/api` });
    // Three cases: a well-formed id is kept, one with markup is dropped, and a reply without the
    // header leaves no `requestId` key at all.
    expect((await failureOf(client.get('/traced'))).requestId).toBe('3e67135d-2a');
    expect(await failureOf(client.get('/traced-odd'))).not.toHaveProperty('requestId');
    expect(await failureOf(client.get('/refuse'))).not.toHaveProperty('requestId');
  });

  it('times out with no response, through a client from the same factory', async () => {
    const client = createApiClient({ baseURL: `${server.url}/api`, timeout: 150 });
    const failure = await failureOf(client.get('/slow'));
    expect(failure.message).toBe(MESSAGE_TIMEOUT);
    // The keys themselves must be missing, which sets a time-out apart from a refusal such as the
    // 422 above.
    expect(failure).not.toHaveProperty('response');
    expect(failure).not.toHaveProperty('status');
  });

  it('waits as long as a post asks, in place of the client-wide time-out', async () => {
    // The wait is the fourth argument of `post`; the `undefined` before it stands where extra
    // headers would go.
    const client = createApiClient({ baseURL: `${server.url}/api`, timeout: 60_000 });
    // Under the client's own 60 s the test itself would time out first.
    const failure = await failureOf(client.post('/slow', {}, undefined, { timeoutMs: 150 }));
    expect(failure.message).toBe(MESSAGE_TIMEOUT);
  });

  it('never lets the token reach a logged failure', async () => {
    const client = createApiClient({ baseURL: `${server.url}/api`, readToken: async () => TOKEN });
    const logged: string[] = [];
    // Objects are written out as JSON, so a token nested anywhere in what that prints would show
    // up in the searched text.
    const spy = jest.spyOn(console, 'log').mockImplementation((...args) => {
      logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
    // One failure with a response and one without, as the two records are filled differently.
    const failures = [
      await failureOf(client.post('/refuse', {})),
      await failureOf(
        createApiClient({
          baseURL: `${server.url}/api`,
          timeout: 100,
          readToken: async () => TOKEN,
        }).get('/slow'),
      ),
    ];
    failures.forEach((failure) => console.log('Error fetching dashboard:', failure));
    // Restored before the checks, so that a failing one does not leave `console.log` replaced for
    // later tests.
    spy.mockRestore();
    // Guards the loop below, which would pass without checking anything if no line had been
    // captured.
    expect(logged).toHaveLength(2);
    for (const line of logged) expect(line).not.toContain(TOKEN);
  });
});

describe('ApiClient with the server down', () => {
  let downUrl: string;
  // Starting a server and closing it again yields a port that was just in use and now has no
  // listener, so connections are refused at once rather than timing out.
  beforeAll(async () => {
    const server = await startTestServer(() => undefined);
    downUrl = `${server.url}/api`;
    await server.close();
  });

  it('fails with "Cannot connect to server" and a request but no response', async () => {
    const failure = await failureOf(createApiClient({ baseURL: downUrl }).get('/dashboard'));
    expect(failure.message).toBe(MESSAGE_UNREACHABLE);
    // An exact match: the record holds method and path only, so request headers, where a token
    // would travel, would fail it.
    expect(failure.request).toEqual({ method: 'GET', url: '/dashboard' });
    expect(failure).not.toHaveProperty('response');
  });

  it('testConnection reports the failure without throwing, with the base URL', async () => {
    const reached = jest.fn();
    const stop = onServerReachable(reached);
    await expect(testConnection(createApiClient({ baseURL: downUrl }))).resolves.toEqual({
      success: false,
      error: MESSAGE_UNREACHABLE,
      url: downUrl,
    });
    // Unsubscribes before the check, so the listener does not stay behind for later tests even if
    // that check fails.
    stop();
    expect(reached).not.toHaveBeenCalled();
  });
});

describe('testConnection', () => {
  it('hands on the health body and the base URL, and tells who listens for it', async () => {
    const server = await startTestServer((_req, res) => json(res, 200, { status: 'ok' }));
    const baseURL = `${server.url}/api`;
    const reached = jest.fn();
    const stop = onServerReachable(reached);
    await expect(testConnection(createApiClient({ baseURL }))).resolves.toEqual({
      success: true,
      data: { status: 'ok' },
      url: baseURL,
    });
    expect(server.seen[0]?.url).toBe('/api/health');
    expect(reached).toHaveBeenCalledTimes(1);
    // After this the listener is gone, so the second successful connection must leave the count at
    // 1.
    stop();
    await testConnection(createApiClient({ baseURL }));
    expect(reached).toHaveBeenCalledTimes(1);
    await server.close();
  });

  it('sends the idempotency key as a header of its own', async () => {
    const server = await startTestServer((_req, res) => json(res, 200, { ok: true }));
    const client = createApiClient({ baseURL: `${server.url}/api`, readToken: async () => TOKEN });
    // The third argument adds headers to the client's own: the token and content type below must
    // still be there. Node lower-cases incoming header names, hence the spelling in the check.
    await client.post(
      '/voters/booth-entry',
      { voter_id: 'A' },
      { [IDEMPOTENCY_HEADER]: 'k-123456' },
    );
    expect(server.seen[0]?.headers).toMatchObject({
      'idempotency-key': 'k-123456',
      authorization: `Bearer ${TOKEN}`,
      'content-type': 'application/json',
    });
    await server.close();
  });
});
