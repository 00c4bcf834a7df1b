import { configure } from '@testing-library/react-native/pure';

// Screen tests render whole screens against real local servers; on a busy machine a first
// render can take longer than the library's one-second default for findBy and waitFor.
configure({ asyncUtilTimeout: 5000 });

// Device stores faked at their module boundary: in-memory, resettable between tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// Screens talk to the app's one API client; point it at a per-process port where a test can
// start a real server (see src/test/httpServer.ts).
process.env.TEST_API_PORT = String(20000 + (process.pid % 40000));
process.env.EXPO_PUBLIC_SERVER_URL = `http://127.0.0.1:${process.env.TEST_API_PORT}`;
// The IP-geolocation service of the position fallback: a path on the same test port.
process.env.EXPO_PUBLIC_IP_GEO_URL = `http://127.0.0.1:${process.env.TEST_API_PORT}/ip-geo`;

// The phone map has no native module under Node: plain views that keep their props, so a test
// can read the region and fire presses and drags as the map would.
jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const MapView = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'map-view' });
  const Marker = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: 'map-marker' });
  return { __esModule: true, default: MapView, Marker };
});

// The gallery module builds on a native class that Node lacks; tests that open the camera fake it.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  Asset: { create: jest.fn(async () => undefined) },
}));
