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
