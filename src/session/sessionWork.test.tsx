/*
 * Runs the session guard against a real API client, a local HTTP server and the rendered alert
 * host. The tests begin work, end the session, and then check that late answers, callbacks and
 * waiting alerts stay away while new work goes through. The remaining tests cover which requests
 * count as data changes and when a loaded list is stale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createApiClient } from '@/api/client';
import { dataChanges, isStale, stampNow, STALE_AFTER_MS } from '@/api/changes';
import { AlertHost, showAlert } from '@/platform/webAlert';
import { json, startTestServer } from '@/test/httpServer';

import { sessionWork } from './sessionWork';

describe('work of a session that has ended', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  // Answers the server is holding back; a test sends them by calling each function. Emptied before
  // each test so that no answer of an earlier request is sent again.
  let release: (() => void)[] = [];

  beforeAll(async () => {
    server = await startTestServer((req, res) => {
      const answer = () =>
        req.url === '/api/refuse'
          ? json(res, 422, { message: 'இல்லை' })
          : json(res, 200, { ok: true });
      // "/api/late…" answers only when the test lets it.
      if (req.url?.startsWith('/api/late')) release.push(answer);
      else answer();
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    release = [];
  });

  const client = () =>
    createApiClient({ baseURL: `${server.url}/api`, readToken: async () => 't' });
  // A promise that never settles cannot be awaited, so this waits 150 ms and tells whether the
  // call has resolved or rejected by then. Both outcomes count as settled.
  const settled = async (call: Promise<unknown>) => {
    let done = false;
    call.then(
      () => (done = true),
      () => (done = true),
    );
    await new Promise((resolve) => setTimeout(resolve, 150));
    return done;
  };

  it('an answer that comes after sign-out never reaches the code that asked', async () => {
    const api = client();
    const late = api.get('/late');
    // Gives the request time to reach the server and put its answer into `release`. Without the
    // wait the loop below could find nothing to send, and the call would stay open for that reason
    // alone.
    await new Promise((resolve) => setTimeout(resolve, 50));
    sessionWork.end();
    release.forEach((answer) => answer());
    expect(await settled(late)).toBe(false);
    // Work begun after it is not held back.
    expect(await api.get('/now')).toMatchObject({ status: 200 });
    // A rejection must pass through as well: `hold` treats it like a value and drops it only for
    // an ended session.
    await expect(api.post('/refuse', {})).rejects.toMatchObject({ status: 422 });
  });

  it('callbacks guarded at the start of the work do nothing once the session has ended', () => {
    const seen: string[] = [];
    // The guard remembers the session at this point, not when a callback is wrapped or called, so
    // "after" is dropped even though `onFix` was made before the end.
    const inSession = sessionWork.guard();
    const onFix = inSession((where: string) => seen.push(where));
    onFix('before');
    sessionWork.end();
    onFix('after');
    // A guard taken after the end belongs to the new session, so its callback runs.
    sessionWork.guard()((where: string) => seen.push(where))('new session');
    expect(seen).toEqual(['before', 'new session']);
  });

  it("alerts still waiting at sign-out are dropped; the login screen's own alerts show", () => {
    render(<AlertHost />);
    act(() => {
      showAlert('தகவல்', 'முதல்');
      showAlert('முடிவு', 'வெற்றி: 3\nதோல்வி: 0');
    });
    // The text runs title, message and button together. Only the first of the two alerts is on
    // screen; the second is waiting.
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent('தகவல்முதல்சரி');
    act(() => sessionWork.end());
    // Had only the visible alert been dropped, the waiting one would appear here.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    act(() => showAlert('பிழை', 'உள்நுழைவு'));
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent('பிழைஉள்நுழைவுசரி');
    fireEvent.press(screen.getByText('சரி'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('successful writes count as changes; reads, checks, sign-in and refusals do not', async () => {
    const api = client();
    // The count is compared with its value at the start, so changes counted earlier do not matter.
    const before = dataChanges.count();
    await api.get('/dashboard');
    await api.post('/voters/validate', { voter_id: 'X' });
    await api.post('/auth/send-otp', { email: 'a@b.c' });
    await expect(api.post('/refuse', {})).rejects.toMatchObject({ status: 422 });
    expect(dataChanges.count()).toBe(before);
    await api.post('/voters/booth-entry', {});
    await api.put('/issues/3/status', {});
    await api.delete('/admin/booths/4');
    // One each for the POST, the PUT and the DELETE.
    expect(dataChanges.count()).toBe(before + 3);
  });
});

describe('a loaded list is stale', () => {
  it.each<[string, number, number, boolean]>([
    ['just loaded', 0, 0, false],
    ['29.9 s old', STALE_AFTER_MS - 100, 0, false],
    ['30 s old', STALE_AFTER_MS, 0, true],
    ['a change made since', 1000, 1, true],
  ])('%s', (_label, age, changes, stale) => {
    // The clock is passed in, so no real time has to go by. With the stamp at 10,000, an age of
    // exactly `STALE_AFTER_MS` is already stale and 100 ms less is not; one further change makes a
    // list stale at an age of only 1,000 ms.
    const stamp = stampNow(10_000);
    expect(isStale(stamp, 10_000 + age, stamp.changes + changes)).toBe(stale);
  });
});
