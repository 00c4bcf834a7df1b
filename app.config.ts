import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * app.json holds the fixed settings; this adds what comes from the build's environment. Without
 * a Maps key the build still succeeds: only the Android map tiles stay blank.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const mapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim();
  const android = { ...config.android };
  if (mapsKey) android.config = { ...android.config, googleMaps: { apiKey: mapsKey } };
  return { ...config, name: config.name ?? 'ZELBooth', slug: config.slug ?? 'zelbooth', android };
};
