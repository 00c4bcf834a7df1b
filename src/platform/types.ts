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
  openURL(url: string): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
  openWifiSettings(): Promise<boolean>;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';
export interface LocationPermissions {
  getLocationPermission(): Promise<PermissionStatus>;
  requestLocationPermission(): Promise<PermissionStatus>;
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
export interface PositionService {
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
}

export interface PickedImage {
  uri: string;
  type: string;
  fileName: string;
}
export interface ImagePicker {
  takePhoto(): Promise<PickedImage | null>;
  pickFromLibrary(): Promise<PickedImage | null>;
}

export interface Coordinate {
  latitude: number;
  longitude: number;
}
export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}
export interface MapViewProps {
  region: Region;
  onRegionChange?: (region: Region) => void;
  onPress?: (coordinate: Coordinate) => void;
  marker?: Coordinate | null;
  onMarkerDragEnd?: (coordinate: Coordinate) => void;
  style?: StyleProp<ViewStyle>;
}
export type MapViewComponent = ComponentType<MapViewProps>;
