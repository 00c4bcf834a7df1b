// The two sign-in requests with what binds them to this device: the ticket of the send, which
// the code check presents (so strangers' wrong tries cannot burn the code), and the device key of
// an earlier sign-in (so strangers' sends cannot lock this device out).
import { deviceKeyStore } from '@/platform/deviceKeyStore';

import { apiClient } from './client';

const SECRET = /^[A-Za-z0-9_-]{32,128}$/;

function secretIn(data: unknown, field: 'ticket' | 'device_key'): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>)[field];
  return typeof value === 'string' && SECRET.test(value) ? value : null;
}

/** The reply without its secret fields, for logs. */
export function withoutSecrets(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data;
  const { ticket: _ticket, device_key: _key, ...rest } = data as Record<string, unknown>;
  return rest;
}

// A store that cannot be read only costs the device its standing; sign-in goes on without it.
async function readDeviceKey(): Promise<string | null> {
  try {
    const key = await deviceKeyStore.getDeviceKey();
    return key !== null && SECRET.test(key) ? key : null;
  } catch {
    return null;
  }
}

export interface SentCode {
  /** The reply, without the ticket. */
  data: unknown;
  ticket: string | null;
}

export async function requestSignInCode(body: { email: string }): Promise<SentCode> {
  const deviceKey = await readDeviceKey();
  const { data } = await apiClient.post(
    '/auth/send-otp',
    deviceKey ? { ...body, device_key: deviceKey } : body,
  );
  return { data: withoutSecrets(data), ticket: secretIn(data, 'ticket') };
}

/** Checks the code with the ticket of its send; keeps the device key the server answers. */
export async function verifySignInCode(
  body: { email: string; otp: string },
  ticket: string | null,
): Promise<unknown> {
  const deviceKey = await readDeviceKey();
  const { data } = await apiClient.post('/auth/verify-otp', {
    ...body,
    ...(ticket ? { ticket } : {}),
    ...(deviceKey ? { device_key: deviceKey } : {}),
  });
  const given = secretIn(data, 'device_key');
  if (given && given !== deviceKey) {
    try {
      await deviceKeyStore.setDeviceKey(given);
    } catch (error) {
      console.log('Device key not kept:', error instanceof Error ? error.message : String(error));
    }
  }
  return withoutSecrets(data);
}
