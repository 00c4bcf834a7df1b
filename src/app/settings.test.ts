/*
 * Checks the order in which the server address is chosen: configured value, then the web page's
 * origin, then the native default.
 */
import { DEFAULTS, resolveServerUrl } from './settings';

describe('server address', () => {
  it.each([
    [
      'a configured address wins, without its trailing slash',
      'https://api.example.org/',
      'web',
      'http://page',
      'https://api.example.org',
    ],
    [
      'the web build talks to the origin that served it',
      undefined,
      'web',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080',
    ],
    ['a blank setting counts as none', '  ', 'web', 'http://host:1', 'http://host:1'],
    [
      'a phone build talks to the companion server on localhost',
      undefined,
      'android',
      undefined,
      DEFAULTS.nativeServerUrl,
    ],
  ])('%s', (_label, configured, os, origin, expected) => {
    // Platform and origin are passed as arguments, so each row runs without faking Platform or
    // window.
    expect(resolveServerUrl(configured, os, origin)).toBe(expected);
  });
});
