/*
 * Gets real failures from two test servers, one already closed and one answering 422 or 503, and
 * checks which of them are offered for sending later. A failure without an answer must give two
 * buttons, and one with a status must give none. The last test follows the button press through to
 * the stored queue of the signed-in user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createApiClient } from '@/api/client';
import { MESSAGE_HTTP, MESSAGE_TIMEOUT, MESSAGE_UNREACHABLE } from '@/api/failure';
import { json, startTestServer } from '@/test/httpServer';
import { resetDeviceStores } from '@/test/stores';

import { failureAlertButtons, isNoAnswer } from './offer';

/**
 * Turns the rejection into a value, so that one failure can be used by several tests. A call that
 * succeeds throws after the `try`, so that error is not caught and returned as the failure.
 */
async function failureOf(call: Promise<unknown>) {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

const entry = { voter_id: 'ABC1234567', booth_number: '7', voted: true };

describe('sending later after a request without an answer', () => {
  let unreachable: unknown;
  let refused: unknown;
  let refusedUnavailable: unknown;

  beforeAll(async () => {
    const down = await startTestServer(() => undefined);
    // Once closed, the server leaves an address at which nothing listens, so the request fails
    // without a status.
    await down.close();
    unreachable = await failureOf(
      createApiClient({ baseURL: `${down.url}/api` }).post('/voters/booth-entry', entry),
    );
    const up = await startTestServer((req, res) =>
      json(res, req.url?.endsWith('busy') ? 503 : 422, { message: 'இல்லை' }),
    );
    const client = createApiClient({ baseURL: `${up.url}/api` });
    refused = await failureOf(client.post('/voters/booth-entry', entry));
    refusedUnavailable = await failureOf(client.post('/busy', entry));
    await up.close();
  });
  beforeEach(() => resetDeviceStores());

  // The rows hold functions because the table is built before `beforeAll` runs, when the three
  // failures are still undefined.
  it.each([
    ['no connection', () => unreachable, true],
    ['a time-out', () => ({ message: MESSAGE_TIMEOUT, originalError: { name: 'E' } }), true],
    ['a refusal with a status', () => refused, false],
    ['a status 503 is an answer too', () => refusedUnavailable, false],
    [
      'a record of an answer that lost its status',
      () => ({ message: MESSAGE_HTTP, originalError: { name: 'E' } }),
      false,
    ],
  ])('%s', (_name, error, expected) => {
    expect(isNoAnswer(error())).toBe(expected);
    expect(
      failureAlertButtons(error(), { path: '/voters/booth-entry', body: entry }, jest.fn())?.map(
        (button) => button.text,
      ),
    ).toEqual(expected ? ['சரி', 'பின்னர் அனுப்பு'] : undefined);
  });

  it('"பின்னர் அனுப்பு" keeps the exact request in the signed-in user\'s queue, then clears', async () => {
    expect((unreachable as { message: string }).message).toBe(MESSAGE_UNREACHABLE);
    await AsyncStorage.setItem('userData', JSON.stringify({ id: 42, name: 'Agent' }));
    const onQueued = jest.fn();
    const buttons = failureAlertButtons(
      unreachable,
      { path: '/voters/booth-entry', body: entry },
      onQueued,
    );
    buttons?.[1]?.onPress?.();
    // `onPress` returns nothing to await, so the test gives the queue's storage calls 10 ms to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onQueued).toHaveBeenCalledTimes(1);
    const stored = JSON.parse((await AsyncStorage.getItem('outbox:user-42'))!);
    expect(stored.queued).toEqual([
      expect.objectContaining({
        path: '/voters/booth-entry',
        body: entry,
        key: expect.any(String),
      }),
    ]);
  });
});
