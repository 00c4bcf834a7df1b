/*
 * Checks how dashboard requests and health calls decide what the connection banner shows. The
 * first group tests the verdict on a single request; the second drives the latch, where begin
 * hands out rising tickets and the order of settling them is what each case varies.
 */
import type { FailureRecord } from '@/api/failure';

import { connectionFromRequest, createConnectionLatch } from './connection';

const URL = 'http://server.test/api';
const transport = { name: 'AxiosError', message: '' };
/**
 * Has a status, so it counts as an answer although its message speaks of a network error: the
 * status decides, not the text.
 */
const refused: FailureRecord = {
  message: 'Network error. Please try again.',
  status: 500,
  originalError: transport,
};
/**
 * Without a status this is a failure with no answer, and its message becomes the error of the
 * result.
 */
const unreachable: FailureRecord = {
  message: 'Cannot connect to server',
  originalError: transport,
};
const OK = { success: true, url: URL };
const DOWN = { success: false, error: 'Cannot connect to server', url: URL };

describe('what a dashboard request says about the server', () => {
  it.each([
    ['a reply', null, OK],
    ['a refusal: the server answered', refused, OK],
    ['no answer at all', unreachable, DOWN],
    [
      'a time-out',
      { message: 'Request timeout', originalError: transport },
      { success: false, error: 'Request timeout', url: URL },
    ],
  ])('%s', (_label, failure, expected) => {
    expect(connectionFromRequest(failure, URL)).toEqual(expected);
  });
});

describe('connection latch', () => {
  it('a health success sent before a failed request does not cover the failure', () => {
    const latch = createConnectionLatch();
    const health = latch.begin();
    const request = latch.begin();
    expect(latch.settleRequest(request, unreachable, URL)).toEqual(DOWN);
    // Health holds ticket 1 and the request ticket 2. Settling 2 first sets shown to 2, so 1 is
    // refused.
    expect(latch.settle(health)).toBe(false);
  });

  it('a request without an answer turns the banner red at once, the next answered one back', () => {
    const latch = createConnectionLatch();
    expect(latch.settle(latch.begin())).toBe(true);
    expect(latch.settleRequest(latch.begin(), unreachable, URL)).toEqual(DOWN);
    // The status 500 is enough to undo the failure and clear the latch's flag, which is why the
    // next answer yields null.
    expect(latch.settleRequest(latch.begin(), refused, URL)).toEqual(OK);
    // Back to what the health call showed: answers change nothing more.
    expect(latch.settleRequest(latch.begin(), null, URL)).toBeNull();
  });

  it.each([
    ['before any health result: the first banner waits for the health call', false],
    ['after a failed health check: its warning stays until checked again', true],
  ])('an answered request %s', (_label, healthFirst) => {
    const latch = createConnectionLatch();
    const health = latch.begin();
    if (healthFirst) expect(latch.settle(health)).toBe(true);
    // Returns null before the ticket is recorded, because no request failure is showing. So shown
    // stays 0 when health has not settled, and ticket 1 can still be shown below.
    expect(latch.settleRequest(latch.begin(), null, URL)).toBeNull();
    if (!healthFirst) expect(latch.settle(health)).toBe(true);
  });

  it('a late answer of an older request does not undo a newer failure', () => {
    const latch = createConnectionLatch();
    const older = latch.begin();
    const newer = latch.begin();
    expect(latch.settleRequest(newer, unreachable, URL)).toEqual(DOWN);
    // The failure flag is set, so this success gets as far as the ticket check and is dropped
    // there, as 1 is below 2.
    expect(latch.settleRequest(older, null, URL)).toBeNull();
  });

  it('a health call sent after a failed request shows what it finds', () => {
    const latch = createConnectionLatch();
    expect(latch.settleRequest(latch.begin(), unreachable, URL)).toEqual(DOWN);
    // Settling a health call also clears the request-failure flag, so the answered request after
    // it has nothing to undo.
    expect(latch.settle(latch.begin())).toBe(true);
    expect(latch.settleRequest(latch.begin(), null, URL)).toBeNull();
  });
});
