/*
 * Checks how a session is restored, saved and cleared, looking at what is left in the secure store
 * and the key-value store after each call. Both stores are reset before each test, so a test sees
 * only the keys it wrote itself. `console.log` is replaced by a silent spy, which lets the failure
 * tests assert the logged message.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { clearSession, loadStoredData, saveSession, SIGNED_OUT } from './session';
import { resetDeviceStores, secureValues as secure } from '@/test/stores';

const user = { name: 'Kavya', role: 'agent', booths: [{ id: 1, booth_number: '12' }] };

/**
 * Collects the four session keys from both stores into one record. `multiGet` gives key and value
 * pairs with null for a missing key; the secure map gives undefined, turned into null here so that
 * a missing token compares the same way.
 */
async function stored() {
  const keys = ['userRole', 'userData', 'userBooths'];
  const plain = Object.fromEntries(await AsyncStorage.multiGet(keys));
  return { ...plain, userToken: secure.get('userToken') ?? null };
}

beforeEach(async () => {
  await resetDeviceStores();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('loadStoredData', () => {
  it.each([
    ['token and user', 'tok', JSON.stringify(user), { userToken: 'tok', user }],
    ['a token without a user record', 'tok', null, SIGNED_OUT],
    ['a user record without a token', null, JSON.stringify(user), SIGNED_OUT],
    ['a user record that does not parse', 'tok', '{broken', SIGNED_OUT],
    ['a user record that is not an object', 'tok', '"text"', SIGNED_OUT],
  ])('%s', async (_label, token, data, expected) => {
    // A null in the row means the key is not written at all, which is how a missing token or
    // record looks to the loader.
    if (token) secure.set('userToken', token);
    if (data) await AsyncStorage.setItem('userData', data);
    await expect(loadStoredData()).resolves.toEqual(expected);
  });

  it('leaves a stale token stored when the user record is missing', async () => {
    secure.set('userToken', 'stale');
    await loadStoredData();
    expect(secure.get('userToken')).toBe('stale');
  });

  it('logs a failing read and stays signed out', async () => {
    // The token is the first thing read, so this single rejection ends the load before the user
    // record is looked at.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    await expect(loadStoredData()).resolves.toEqual(SIGNED_OUT);
    expect(console.log).toHaveBeenCalledWith('Error loading stored data:', expect.any(Error));
  });
});

describe('saveSession', () => {
  it('keeps the token in the secure store and the record and booths in the key-value store', async () => {
    await expect(saveSession('tok', user)).resolves.toEqual({ userToken: 'tok', user });
    expect(await stored()).toEqual({
      userToken: 'tok',
      userData: JSON.stringify(user),
      userBooths: JSON.stringify(user.booths),
      userRole: null,
    });
    // A copy under the same name in the key-value store would put the token outside the secure
    // store.
    expect(await AsyncStorage.getItem('userToken')).toBeNull();
  });

  // Only an undefined `booths` skips the write. An empty list is written as "[]", so it replaces a
  // list stored earlier.
  it.each([
    ['no booths value: not written', { name: 'A' }, null],
    ['an empty list is a value', { name: 'A', booths: [] }, '[]'],
  ])('%s', async (_label, record, booths) => {
    await saveSession('tok', record);
    expect(await AsyncStorage.getItem('userBooths')).toBe(booths);
  });

  it('reports failure and keeps earlier writes when a later one fails', async () => {
    // The token goes to the secure store, so the first `setItem` is the one for `userData`. The
    // token written before it stays, as nothing is rolled back.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(saveSession('tok', user)).resolves.toBeNull();
    expect(secure.get('userToken')).toBe('tok');
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error saving user data:', expect.any(Error));
  });
});

describe('clearSession', () => {
  it('removes all four keys', async () => {
    await saveSession('tok', user);
    await AsyncStorage.setItem('userRole', 'agent');
    await expect(clearSession()).resolves.toBe(true);
    expect(await stored()).toEqual({
      userToken: null,
      userData: null,
      userBooths: null,
      userRole: null,
    });
  });

  it('stops at a failing removal: earlier keys gone, later ones kept', async () => {
    await saveSession('tok', user);
    await AsyncStorage.setItem('userRole', 'agent');
    // The token leaves through the secure store, so the first `removeItem` is the one for
    // `userData`. It rejects, and the removals of `userBooths` and `userRole` after it are never
    // tried.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('busy'));
    await expect(clearSession()).resolves.toBe(false);
    expect(await stored()).toMatchObject({
      userToken: null,
      userRole: 'agent',
      userBooths: '[{"id":1,"booth_number":"12"}]',
    });
    expect(console.log).toHaveBeenCalledWith('Error during sign out:', expect.any(Error));
  });
});
