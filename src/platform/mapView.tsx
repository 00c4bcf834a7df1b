import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULTS, settings } from '@/app/settings';

import type { Coordinate, MapViewProps } from './types';

/** The zoom level whose view shows about `span` degrees of longitude. */
export function zoomForSpan(span: number): number {
  if (!(span > 0)) return 15;
  return Math.min(18, Math.max(1, Math.round(Math.log2(360 / span))));
}

const toCoordinate = (latlng: L.LatLng): Coordinate => ({
  latitude: latlng.lat,
  longitude: latlng.lng,
});

function markerIcon(glyph: string, color: string | undefined): L.DivIcon {
  // DOM nodes, never HTML text: nothing from a record is parsed as markup.
  const element = document.createElement('span');
  element.textContent = glyph;
  element.style.fontSize = '30px';
  element.style.lineHeight = '36px';
  if (color) element.style.color = color;
  return L.divIcon({
    html: element,
    className: 'zel-map-marker',
    iconSize: [36, 36],
    iconAnchor: [18, 34],
    // The callout stands above the glyph, never over it.
    popupAnchor: [0, -32],
  });
}

function calloutNode(title: string, description: string): HTMLElement {
  const box = document.createElement('div');
  const head = document.createElement('strong');
  head.textContent = title;
  const body = document.createElement('div');
  body.textContent = description;
  box.append(head, body);
  return box;
}

/** Leaflet draws its zoom buttons 30 × 30; a finger needs 48 × 48. */
function growZoomButtons(map: L.Map) {
  const buttons = map.zoomControl?.getContainer()?.querySelectorAll('a') ?? [];
  buttons.forEach((button) => {
    button.style.width = '48px';
    button.style.height = '48px';
    button.style.lineHeight = '48px';
    button.style.fontSize = '24px';
  });
}

/**
 * Browsers get a Leaflet map over the configured tile server. Without reachable tiles it is a
 * plain surface that still shows the marker and takes taps and drags.
 */
export function PlatformMapView({
  initialRegion,
  marker,
  markerGlyph,
  markerColor,
  draggable = false,
  callout,
  onPress,
  onMarkerDragEnd,
  onTilesMissing,
  style,
  testID,
}: MapViewProps) {
  const host = useRef<View>(null);
  const markerRef = useRef<L.Marker | null>(null);
  const handlers = useRef({ onPress, onMarkerDragEnd, onTilesMissing });
  useEffect(() => {
    handlers.current = { onPress, onMarkerDragEnd, onTilesMissing };
  }, [onPress, onMarkerDragEnd, onTilesMissing]);
  // The view takes its region when it opens only.
  const opening = useRef({ initialRegion, marker, markerGlyph, markerColor, draggable, callout });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const first = opening.current;
    const map = L.map(element, {
      center: [first.initialRegion.latitude, first.initialRegion.longitude],
      zoom: zoomForSpan(first.initialRegion.longitudeDelta),
      attributionControl: settings.mapTileUrl === DEFAULTS.mapTileUrl,
    });
    map.attributionControl?.setPrefix(false);
    const tiles = L.tileLayer(settings.mapTileUrl, {
      maxZoom: 19,
      attribution:
        settings.mapTileUrl === DEFAULTS.mapTileUrl ? '© OpenStreetMap contributors' : undefined,
    }).addTo(map);
    // A failing tile after others came is a gap; only a map without any tile is "missing".
    let tileCame = false;
    let told = false;
    tiles.on('tileload', () => (tileCame = true));
    tiles.on('tileerror', () => {
      if (tileCame || told) return;
      told = true;
      handlers.current.onTilesMissing?.();
    });
    growZoomButtons(map);
    const pin = L.marker([first.marker.latitude, first.marker.longitude], {
      icon: markerIcon(first.markerGlyph, first.markerColor),
      draggable: first.draggable,
      keyboard: false,
    }).addTo(map);
    if (first.callout) pin.bindPopup(calloutNode(first.callout.title, first.callout.description));
    pin.on('dragend', () => handlers.current.onMarkerDragEnd?.(toCoordinate(pin.getLatLng())));
    map.on('click', (event: L.LeafletMouseEvent) =>
      handlers.current.onPress?.(toCoordinate(event.latlng)),
    );
    markerRef.current = pin;
    // The sheet may still be sliding in when the map is made; measure again once it stands.
    const resize = setTimeout(() => map.invalidateSize(), 300);
    return () => {
      clearTimeout(resize);
      markerRef.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => {
    markerRef.current?.setLatLng([marker.latitude, marker.longitude]);
  }, [marker.latitude, marker.longitude]);

  return <View ref={host} style={[styles.map, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  map: { flex: 1, minHeight: 200, backgroundColor: '#e8f0e0' },
});
