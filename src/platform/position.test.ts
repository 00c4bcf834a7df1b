/*
 * Runs the native position module against a mocked expo-location, so no device is needed: a table
 * checks how error codes are mapped, and one request is followed from its options to the fix
 * handed back.
 */
import * as Location from 'expo-location';

import { failureOf, position } from './position.native';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, Highest: 6 },
  getCurrentPositionAsync: jest.fn(),
}));

describe('expo-location failures as W3C codes', () => {
  it.each([
    ['ERR_LOCATION_UNAUTHORIZED', 1],
    ['ERR_NO_PERMISSIONS', 1],
    ['ERR_LOCATION_UNAVAILABLE', 2],
    ['ERR_CURRENT_LOCATION_IS_UNAVAILABLE', 2],
    ['ERR_LOCATION_SETTINGS_UNSATISFIED', 2],
    ['ERR_LOCATION_UNKNOWN', 2],
    ['ERR_SOMETHING_ELSE', 0],
    [undefined, 0],
  ])('%p gives code %p, keeping the message', (code, expected) => {
    // For the undefined row the error gets no `code` property at all, so the mapping works on an
    // empty code and answers 0.
    const error = Object.assign(new Error('native said no'), code ? { code } : {});
    expect(failureOf(error)).toEqual({ code: expected, message: 'native said no' });
  });
});

describe('the phone position request', () => {
  it('asks for a fix no older than the maximum age, at the highest accuracy', async () => {
    const ask = Location.getCurrentPositionAsync as jest.Mock;
    ask.mockResolvedValue({
      coords: { latitude: 10.5, longitude: 78.5, accuracy: 7 },
      timestamp: 9,
    });
    const onFix = jest.fn();
    position.getCurrentPosition(
      { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 0 },
      onFix,
      jest.fn(),
    );
    // A time interval of 0 is what makes Android's maximum update age 0: never a cached fix.
    expect(ask).toHaveBeenCalledWith({ accuracy: 6, timeInterval: 0 });
    // The fix passes through promise callbacks, which run as microtasks; these two turns let them
    // finish before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(onFix).toHaveBeenCalledWith({
      latitude: 10.5,
      longitude: 78.5,
      accuracy: 7,
      timestamp: 9,
    });
  });
});
