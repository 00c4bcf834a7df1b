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
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
export type MapViewComponent = ComponentType<MapViewProps>;
