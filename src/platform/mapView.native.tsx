/*
 * Draws a native map with one marker, shown as a text glyph in the given colour. Map taps and the
 * end of a marker drag reach the optional handlers as bare coordinates. The initial region sets
 * only the opening view, while the marker's position follows its prop.
 */
import { StyleSheet, Text } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import type { MapViewProps } from './types';

export function PlatformMapView({
  initialRegion,
  marker,
  markerGlyph,
  markerColor,
  draggable = false,
  callout,
  onPress,
  onMarkerDragEnd,
  style,
  testID,
}: MapViewProps) {
  return (
    <MapView
      style={style}
      testID={testID}
      initialRegion={initialRegion}
      onPress={(event) => onPress?.(event.nativeEvent.coordinate)}
    >
      <Marker
        coordinate={marker}
        draggable={draggable}
        title={callout?.title}
        description={callout?.description}
        onDragEnd={(event) => onMarkerDragEnd?.(event.nativeEvent.coordinate)}
      >
        <Text style={[styles.glyph, { color: markerColor }]}>{markerGlyph}</Text>
      </Marker>
    </MapView>
  );
}

const styles = StyleSheet.create({
  glyph: { fontSize: 30 },
});
