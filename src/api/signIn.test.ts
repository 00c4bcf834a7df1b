/*
 * Runs the two sign-in requests against a local HTTP server and looks at both ends: the JSON
 * bodies the server received and the device key left in the secure store. The server answers
 * send-otp with a fixed ticket and verify-otp with whatever verifyReply holds at that moment. A
 * test therefore sets the stored key and the reply first, then makes the calls, then compares.
 */
import { json, serveApiEachTest } from '@/test/httpServer';
import { resetDeviceStores, secureValues } from '@/test/stores';

import { requestSignInCode, verifySignInCode } from './signIn';

/**
 * 43 characters, inside the 32 to 128 that signIn accepts; a shorter value would be treated as no
 * ticket.
 */
const TICKET = 'T'.repeat(43);
/**
 * 20 + 2 + 21 = 43 characters, with '-' and '_' included because the accepted alphabet has both.
 */
const KEY = 'k'.repeat(20) + '-_' + 'K'.repeat(21);
const NEXT_KEY = 'n'.repeat(43);

/**
 * Read when a request arrives, so a test may replace it at any point before its verify call.
 */
let verifyReply: Record<string, unknown> = {};
const server = serveApiEachTest((req, res) => {
  if (req.url === '/api/auth/send-otp') {
    return json(res, 200, { success: true, message: 'OTP வெற்றிகரமாக அனுப்பப்பட்டது', ticket: TICKET });
  }
  json(res, 200, verifyReply);
});
/**
 * Parsed bodies of the requests to one path, in the order they came.
 */
const bodies = (path: string) =>
  server.seen
    .filter((r) => r.url === `/api/auth/${path}`)
    .map((r) => JSON.parse(r.body) as unknown);

// The key store outlives a single test, so without this reset a key kept by one would be sent by
// the next.
beforeEach(async () => {
  await resetDeviceStores();
  verifyReply = { success: true, token: 'tok', user: { id: 1 }, device_key: KEY };
});

describe('sign-in requests', () => {
  it('a first sign-in sends no device key, presents the ticket and keeps the key it is given', async () => {
    const sent = await requestSignInCode({ email: 'kavya@example.com' });
    // The ticket is returned beside the reply and no longer inside it, which keeps it out of
    // anything that logs the data.
    expect(sent).toEqual({
      data: { success: true, message: 'OTP வெற்றிகரமாக அனுப்பப்பட்டது' },
      ticket: TICKET,
    });
    const data = await verifySignInCode({ email: 'kavya@example.com', otp: '123456' }, sent.ticket);

    // The whole body is compared, so an unexpected device_key would fail here.
    expect(bodies('send-otp')).toEqual([{ email: 'kavya@example.com' }]);
    expect(bodies('verify-otp')).toEqual([
      { email: 'kavya@example.com', otp: '123456', ticket: TICKET },
    ]);
    expect(secureValues.get('deviceKey')).toBe(KEY);
    expect(data).toEqual({ success: true, token: 'tok', user: { id: 1 } });
  });

  it('a device that signed in before sends its key with both requests', async () => {
    secureValues.set('deviceKey', KEY);
    const sent = await requestSignInCode({ email: 'kavya@example.com' });
    await verifySignInCode({ email: 'kavya@example.com', otp: '123456' }, sent.ticket);
    expect(bodies('send-otp')).toEqual([{ email: 'kavya@example.com', device_key: KEY }]);
    expect(bodies('verify-otp')).toEqual([
      { email: 'kavya@example.com', otp: '123456', ticket: TICKET, device_key: KEY },
    ]);
    expect(secureValues.get('deviceKey')).toBe(KEY);
  });

  // 'short' fails the length rule and 42 the type rule; in both rows the store stays empty.
  it.each([
    ['a new key replaces the kept one', KEY, { device_key: NEXT_KEY }, NEXT_KEY],
    ['a reply without a key keeps the old one', KEY, {}, KEY],
    ['a malformed key is not kept', undefined, { device_key: 'short' }, undefined],
    ['a key of the wrong type is not kept', undefined, { device_key: 42 }, undefined],
  ])('%s', async (_label, kept, reply, expected) => {
    if (kept) secureValues.set('deviceKey', kept);
    verifyReply = { success: true, token: 'tok', ...reply };
    // A null ticket must leave the field out of the body altogether, not send it as null.
    await verifySignInCode({ email: 'a@b.co', otp: '111111' }, null);
    expect(secureValues.get('deviceKey')).toBe(expected);
    expect(bodies('verify-otp')).toEqual([
      { email: 'a@b.co', otp: '111111', ...(kept ? { device_key: kept } : {}) },
    ]);
  });

  it('a malformed stored key is not sent', async () => {
    // Nine characters with spaces: it fails the same pattern on reading, and the request goes out
    // as from a new device.
    secureValues.set('deviceKey', 'not a key');
    await requestSignInCode({ email: 'a@b.co' });
    expect(bodies('send-otp')).toEqual([{ email: 'a@b.co' }]);
  });
});
