import { apiClient, type ApiClient } from '@/api/client';
import type { FailureRecord } from '@/api/failure';
import type { User } from '@/api/records';

import { SESSION_KEYS, sessionStorage } from './storage';

export interface SessionState {
  userToken: string | null;
  user: User | null;
}

export const SIGNED_OUT: SessionState = { userToken: null, user: null };

/**
 * Restores the stored session without asking the server. A token whose user record does not
 * parse is dropped with it: half a session would show the tabs with nobody signed in.
 */
export async function loadStoredData(): Promise<SessionState> {
  try {
    const token = await sessionStorage.read(SESSION_KEYS.token);
    const data = await sessionStorage.read(SESSION_KEYS.data);
    if (!token || !data) return SIGNED_OUT;
    const user = JSON.parse(data) as unknown;
    if (typeof user !== 'object' || user === null || Array.isArray(user)) {
      throw new Error('stored user record is not an object');
    }
    return { userToken: token, user: user as User };
  } catch (error) {
    console.log('Error loading stored data:', error);
    return SIGNED_OUT;
  }
}

/** Writes the session keys; resolves with the new state, or null when a write failed. */
export async function saveSession(token: string, user: User): Promise<SessionState | null> {
  try {
    await sessionStorage.write(SESSION_KEYS.token, token);
    await sessionStorage.write(SESSION_KEYS.data, JSON.stringify(user));
    if (user.booths !== undefined) {
      await sessionStorage.write(SESSION_KEYS.booths, JSON.stringify(user.booths));
    }
    return { userToken: token, user };
  } catch (error) {
    console.log('Error saving user data:', error);
    return null;
  }
}

/** Removes the four keys in order; resolves true when all are gone. */
export async function clearSession(): Promise<boolean> {
  try {
    await sessionStorage.remove(SESSION_KEYS.token);
    await sessionStorage.remove(SESSION_KEYS.data);
    await sessionStorage.remove(SESSION_KEYS.booths);
    await sessionStorage.remove(SESSION_KEYS.role);
    return true;
  } catch (error) {
    console.log('Error during sign out:', error);
    return false;
  }
}

/**
 * Asks the server to end the session of `token`, without waiting: sign-out happens on the
 * phone whatever the server answers, and a token the server still holds expires by itself.
 */
export function endServerSession(token: string | null, client: ApiClient = apiClient): void {
  if (!token) return;
  // The token is passed along because the stored one is already removed when this goes out.
  client
    .post('/auth/logout', undefined, { Authorization: `Bearer ${token}` })
    .catch((failure: FailureRecord) => {
      console.log('Error ending the session on the server:', failure.message);
    });
}
