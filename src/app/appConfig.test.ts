/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Two levels above src/app, the project root where the Expo CLI has to run to find the app config.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * Only the parts read below. Each XML element keeps its attributes under `$`, and repeated
 * elements form arrays.
 */
interface Manifest {
  manifest: {
    'uses-permission': { $: { 'android:name': string; 'tools:node'?: string } }[];
    application: { 'meta-data'?: { $: { 'android:name': string; 'android:value': string } }[] }[];
  };
}

/** The Android manifest and iOS texts exactly as the native build would generate them. */
function introspect(mapsKey?: string) {
  // A copy, so the changes below do not reach this process's own environment.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // A key set in the developer's shell would otherwise leak into the case that expects none.
  delete env.GOOGLE_MAPS_ANDROID_API_KEY;
  if (mapsKey !== undefined) env.GOOGLE_MAPS_ANDROID_API_KEY = mapsKey;
  // Runs the CLI with the same Node binary and waits for it; a non-zero exit throws, so a broken
  // config fails here instead of giving half a result.
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const config = JSON.parse(out) as {
    _internal: {
      modResults: {
        android: { manifest: Manifest };
        ios: { infoPlist: Record<string, unknown> };
      };
    };
  };
  const { android, ios } = config._internal.modResults;
  // A permission to be taken out still has an entry, marked tools:node="remove", which tells the
  // manifest merger to drop it even when a library declares it. The two kinds must therefore be
  // told apart.
  const permissions = android.manifest.manifest['uses-permission'].map(({ $ }) => ({
    name: $['android:name'].replace('android.permission.', ''),
    removed: $['tools:node'] === 'remove',
  }));
  // No meta-data element at all is the normal state without a key, and it leads to an undefined
  // mapsKey.
  const meta = android.manifest.manifest.application[0]?.['meta-data'] ?? [];
  const mapsMeta = meta.find(({ $ }) => $['android:name'] === 'com.google.android.geo.API_KEY');
  const usage = Object.fromEntries(
    Object.entries(ios.infoPlist).filter(([key]) => key.endsWith('UsageDescription')),
  );
  return {
    declared: permissions.filter((p) => !p.removed).map((p) => p.name),
    removed: permissions.filter((p) => p.removed).map((p) => p.name),
    mapsKey: mapsMeta?.$['android:value'],
    usage,
  };
}

describe('native build configuration', () => {
  // Runs once while the tests are being collected, since starting the CLI is slow; the tests below
  // share the result.
  const plain = introspect();

  it('declares only the permissions the app uses and removes what libraries add', () => {
    // Both sides are sorted because order does not matter, while an extra, missing or repeated
    // permission still fails.
    expect(plain.declared.sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CAMERA',
        'INTERNET',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VISUAL_USER_SELECTED',
        'VIBRATE',
      ].sort(),
    );
    expect(plain.removed.sort()).toEqual(
      [
        'READ_EXTERNAL_STORAGE',
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
        'WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
  });

  it('asks for position, camera and photos in Tamil, and for nothing else', () => {
    // Compares every key ending in UsageDescription, so a prompt added by a library shows up as a
    // failure.
    expect(plain.usage).toEqual({
      NSLocationWhenInUseUsageDescription: 'வாக்காளர் பதிவுக்கும் புகார்களுக்கும் உங்கள் இருப்பிடம் தேவை',
      NSCameraUsageDescription: 'புகாருடன் புகைப்படம் எடுக்க கேமரா தேவை',
      NSPhotoLibraryUsageDescription: 'புகாருடன் புகைப்படம் சேர்க்க கேலரி தேவை',
      NSPhotoLibraryAddUsageDescription: 'எடுத்த புகைப்படத்தை கேலரியில் சேமிக்க அனுமதி தேவை',
    });
  });

  it.each([
    ['no key: the build goes on without one', undefined, undefined],
    ['a blank key counts as none', '   ', undefined],
    ['the key from GOOGLE_MAPS_ANDROID_API_KEY', ' AIza-test-key ', 'AIza-test-key'],
  ])('Google Maps: %s', (_label, key, expected) => {
    // The row without a key reuses the shared result; the other two each start the CLI again with
    // their own key.
    expect((key === undefined ? plain : introspect(key)).mapsKey).toBe(expected);
  });
});
