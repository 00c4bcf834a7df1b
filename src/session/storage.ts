/*
 * Sends each session key to the platform store that keeps it, so that callers read, write and
 * remove them all through one interface. The key alone decides the store.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { tokenStore } from '@/platform/tokenStore';

/**
 * These texts are the names in storage: after a change, values saved under the old name would no
 * longer be found.
 */
export const SESSION_KEYS = {
  token: 'userToken',
  role: 'userRole',
  data: 'userData',
  booths: 'userBooths',
} as const;

export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS];

// The bearer token goes to the secure store; the other keys stay in the key-value store.
export const sessionStorage = {
  read(key: SessionKey): Promise<string | null> {
    return key === SESSION_KEYS.token ? tokenStore.getToken() : keyValueStore.getItem(key);
  },
  write(key: SessionKey, value: string): Promise<void> {
    return key === SESSION_KEYS.token
      ? tokenStore.setToken(value)
      : keyValueStore.setItem(key, value);
  },
  remove(key: SessionKey): Promise<void> {
    return key === SESSION_KEYS.token ? tokenStore.removeToken() : keyValueStore.removeItem(key);
  },
};
