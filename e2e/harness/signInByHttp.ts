import { Api } from './api';
import { outboxSnapshot, waitForCode } from './mail';

/** Signs in without the browser, for arranging fixtures; returns the bearer token. */
export async function signInByHttp(
  baseUrl: string,
  outboxDir: string,
  email: string,
): Promise<string> {
  const api = new Api(baseUrl);
  const before = outboxSnapshot(outboxDir);
  const sent = await api.post<{ ticket?: string }>('/auth/send-otp', { email });
  const otp = await waitForCode(outboxDir, email, before);
  const reply = await api.post<{ token: string }>('/auth/verify-otp', {
    email,
    otp,
    ticket: sent.ticket,
  });
  return reply.token;
}
