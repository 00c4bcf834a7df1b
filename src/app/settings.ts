/*
 * Turns the build-time environment values into one settings object, computed once when the module
 * loads. Each value is trimmed or parsed and falls back to DEFAULTS when blank or unusable. The
 * API base address is built from the resolved server address.
 */
import { Platform } from 'react-native';

// Expo inlines EXPO_PUBLIC_* values at build time only when read as literal member accesses.
const raw = {
  serverUrl: process.env.EXPO_PUBLIC_SERVER_URL,
  ipGeoUrl: process.env.EXPO_PUBLIC_IP_GEO_URL,
  slogan: process.env.EXPO_PUBLIC_SLOGAN,
  constituency: process.env.EXPO_PUBLIC_CONSTITUENCY,
  helpline: process.env.EXPO_PUBLIC_HELPLINE,
  homeLat: process.env.EXPO_PUBLIC_HOME_LAT,
  homeLng: process.env.EXPO_PUBLIC_HOME_LNG,
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
};

export const DEFAULTS = {
  nativeServerUrl: 'http://localhost:8080',
  ipGeoUrl: 'https://ipapi.co',
  slogan: 'மக்களுக்காக மக்களோடு',
  constituency: 'மாதிரி சட்டமன்றத் தொகுதி',
  helpline: '1800 425 1950',
  homeLat: 13.0827,
  homeLng: 80.2707,
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
} as const;

/**
 * A missing and a blank value both give the fallback; otherwise the trimmed text is returned.
 */
function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function number(value: string | undefined, fallback: number): number {
  // The blank test is needed because Number('  ') is 0, which would pass as a real coordinate.
  // '13.1x' becomes NaN and also falls back.
  const parsed = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/**
 * Removes all trailing slashes, so appending '/api' never gives '//api'.
 */
function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Without a configured server the web build talks to the origin that served it. */
export function resolveServerUrl(
  configured: string | undefined,
  os: string,
  origin?: string,
): string {
  const value = configured?.trim();
  // Checked before the platform, so a configured address also overrides the web page's origin.
  if (value) return stripSlash(value);
  if (os === 'web' && origin) return stripSlash(origin);
  return DEFAULTS.nativeServerUrl;
}

/**
 * The typeof test avoids a ReferenceError where web code runs without a browser window; the native
 * default then applies.
 */
const webOrigin =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : undefined;

export const settings = {
  serverUrl: resolveServerUrl(raw.serverUrl, Platform.OS, webOrigin),
  ipGeoUrl: stripSlash(text(raw.ipGeoUrl, DEFAULTS.ipGeoUrl)),
  slogan: text(raw.slogan, DEFAULTS.slogan),
  constituency: text(raw.constituency, DEFAULTS.constituency),
  helpline: text(raw.helpline, DEFAULTS.helpline),
  home: {
    latitude: number(raw.homeLat, DEFAULTS.homeLat),
    longitude: number(raw.homeLng, DEFAULTS.homeLng),
  },
  /** The browser map's tile server, a Leaflet URL template; phones use their own map service. */
  mapTileUrl: text(raw.mapTileUrl, DEFAULTS.mapTileUrl),
};

export const apiBaseUrl = `${settings.serverUrl}/api`;
