import { failureOf } from './position.native';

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
    const error = Object.assign(new Error('native said no'), code ? { code } : {});
    expect(failureOf(error)).toEqual({ code: expected, message: 'native said no' });
  });
});
