import { keyValueStore } from './keyValueStore';
import type { TokenStore } from './types';

export const TOKEN_KEY = 'userToken';

// Browsers have no secure store; the token lives with the other session keys.
export const tokenStore: TokenStore = {
  getToken: () => keyValueStore.getItem(TOKEN_KEY),
  setToken: (token) => keyValueStore.setItem(TOKEN_KEY, token),
  removeToken: () => keyValueStore.removeItem(TOKEN_KEY),
};
