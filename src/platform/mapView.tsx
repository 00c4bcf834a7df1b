import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';

import type { MapViewProps } from './types';

/**
 * Browsers get no tile map (the app ships no map service key); a plain surface that maps a
 * tap to a coordinate inside the region still lets a position be picked and moved.
 */
export function PlatformMapView({ region, onPress, marker, onMarkerDragEnd, style }: MapViewProps) {
  const [size, setSize] = useState({ width: 1, height: 1 });
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width || 1, height: e.nativeEvent.layout.height || 1 });

  const toCoordinate = (x: number, y: number) => ({
    latitude: region.latitude + region.latitudeDelta * (0.5 - y / size.height),
    longitude: region.longitude + region.longitudeDelta * (x / size.width - 0.5),
  });
  const markerLeft =
    marker && ((marker.longitude - region.longitude) / region.longitudeDelta + 0.5) * size.width;
  const markerTop =
    marker && (0.5 - (marker.latitude - region.latitude) / region.latitudeDelta) * size.height;

  return (
    <Pressable
      testID="map-surface"
      style={[styles.surface, style]}
      onLayout={onLayout}
      onPress={(e) => {
        const c = toCoordinate(e.nativeEvent.locationX, e.nativeEvent.locationY);
        if (marker) onMarkerDragEnd?.(c);
        onPress?.(c);
      }}
    >
      {marker ? (
        <Text style={[styles.marker, { left: (markerLeft ?? 0) - 12, top: (markerTop ?? 0) - 28 }]}>
          📍
        </Text>
      ) : null}
      <View style={styles.caption} pointerEvents="none">
        <Text style={styles.captionText}>
          {(marker ?? region).latitude.toFixed(5)}, {(marker ?? region).longitude.toFixed(5)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: '#e8f0e0', overflow: 'hidden', minHeight: 200 },
  marker: { position: 'absolute', fontSize: 24 },
  caption: {
    position: 'absolute',
    bottom: 6,
    left: 6,
    backgroundColor: 'rgba(255,255,255,0.8)',
    paddingHorizontal: 6,
    borderRadius: 4,
  },
  captionText: { fontSize: 12, color: colors.text },
});
