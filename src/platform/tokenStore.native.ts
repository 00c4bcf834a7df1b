/*
 * Keeps the token in the phone's secure store under one fixed key, through expo-secure-store's
 * asynchronous calls.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './types';

export const TOKEN_KEY = 'userToken';

export const tokenStore: TokenStore = {
  getToken: () => SecureStore.getItemAsync(TOKEN_KEY),
  setToken: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  removeToken: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
