import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Holds the bearer token; a secure store where the platform has one. */
export interface TokenStore {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
}

/** Calls the listener each time the app comes back to the foreground; returns the way to stop. */
export type OnForeground = (listener: () => void) => () => void;

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';
export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface UrlOpener {
  /**
   * "browser": another application opens only from a user's tap, one opening per tap;
   * "phone": links open whenever asked.
   */
  readonly kind: 'browser' | 'phone';
  /** Resolves true once the link is open; false when it could not be, or was refused. */
  openURL(url: string): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
  openWifiSettings(): Promise<boolean>;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';
/** What the system's dialog explains before it asks (Android shows it with three buttons). */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}
/** The precise-location permission. Both operations may reject when the service itself fails. */
export interface LocationPermissions {
  getLocationPermission(): Promise<PermissionStatus>;
  requestLocationPermission(rationale?: PermissionRationale): Promise<PermissionStatus>;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  timestamp: number;
}
export interface PositionOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}
/** Failure codes of the W3C Geolocation API. */
export const POSITION_CODES = { permissionDenied: 1, unavailable: 2, timeout: 3 } as const;
export interface PositionFailure {
  code: number;
  message: string;
}
/**
 * One request for the current position; exactly one of the callbacks runs, later. Throws when the
 * request cannot even start.
 */
export interface PositionService {
  getCurrentPosition(
    options: PositionOptions,
    onFix: (fix: PositionFix) => void,
    onFailure: (failure: PositionFailure) => void,
  ): void;
}

export interface PickedImage {
  uri: string;
  /** Content type, when the picker knows it. */
  type?: string | null;
  fileName?: string | null;
}
/** Photos only, JPEG quality 0.8, by file reference (never inline base64). */
export type PickerAnswer =
  | { canceled: true }
  | { canceled: false; errorCode: string; errorMessage?: string }
  | { canceled: false; assets: PickedImage[] };
export interface ImagePicker {
  /** The camera; the new photo is also saved to the phone's gallery. */
  takePhoto(): Promise<PickerAnswer>;
  /** The photo library, one photo at most. */
  pickFromLibrary(): Promise<PickerAnswer>;
}

export interface Coordinate {
  latitude: number;
  longitude: number;
}
export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}
export interface MapCallout {
  title: string;
  description: string;
}
/** A map opened once on `initialRegion`; later marker moves do not move the view. */
export interface MapViewProps {
  initialRegion: Region;
  marker: Coordinate;
  /** The marker is drawn as this glyph text. */
  markerGlyph: string;
  markerColor?: string;
  draggable?: boolean;
  callout?: MapCallout;
  onPress?: (coordinate: Coordinate) => void;
  onMarkerDragEnd?: (coordinate: Coordinate) => void;
  /** Told once when the map's tiles cannot be loaded (none has come); phones never tell. */
  onTilesMissing?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
export type MapViewComponent = ComponentType<MapViewProps>;

/** Adds a file part, taken from a picked file's address, to a multipart form. */
export type AppendFile = (
  form: FormData,
  field: string,
  file: { uri: string; name: string; type: string },
) => Promise<void>;

/**
 * Holds the device key the server gave at a sign-in, a long-lived secret that lets this device
 * ask for codes while strangers fill an address's limits: a secure store where the platform has one.
 */
export interface DeviceKeyStore {
  getDeviceKey(): Promise<string | null>;
  setDeviceKey(key: string): Promise<void>;
}

/** A file the user chose, by its address (a blob: URL in browsers, a cache file on phones). */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  size: number | null;
}
/** Lets the user choose one CSV file; null when the choice was cancelled. */
export type PickCsvFile = () => Promise<PickedFile | null>;

/** Hands a text file to the user: a download in browsers, the share sheet on phones. */
export type SaveTextFile = (name: string, text: string, type: string) => Promise<void>;

/** Makes a picked photo fit to send (see photoRule.ts) and frees what a photo holds. */
export interface PhotoScaler {
  /** The photo as a JPEG of at most 1600 px on its longest side; rejects when it cannot. */
  scale(photo: PickedImage): Promise<PickedImage>;
  /** Frees the photo once it is replaced, removed or sent. */
  release(photo: PickedImage): void;
}

/**
 * Lets the browser's Back close what `close` closes (an open sheet) instead of leaving the page
 * under it; the latest one given closes first. Returns the way to stop.
 */
export type OnBrowserBack = (close: () => void) => () => void;

/** The pull-to-refresh control that a scroll view takes as its `refreshControl`. */
export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh(): void;
  color: string;
}

/**
 * New builds of the app. Browsers keep the app in a service worker's cache; a newer build that
 * has been downloaded takes over at once when no form holds typed text, else it waits for the
 * user's go.
 */
export interface AppUpdates {
  /** Starts keeping the app for offline use and watching for new builds; returns the way to stop. */
  start(): () => void;
  /** Calls the listener now and on each change with whether a new build waits; returns the way to stop. */
  subscribe(listener: (waiting: boolean) => void): () => void;
  /** Switches to the waiting build (the page loads again). */
  apply(): void;
}
