import MapView, { Marker } from 'react-native-maps';

import type { MapViewProps } from './types';

export function PlatformMapView({
  region,
  onRegionChange,
  onPress,
  marker,
  onMarkerDragEnd,
  style,
}: MapViewProps) {
  return (
    <MapView
      style={style}
      region={region}
      onRegionChangeComplete={onRegionChange}
      onPress={(event) => onPress?.(event.nativeEvent.coordinate)}
    >
      {marker ? (
        <Marker
          coordinate={marker}
          draggable
          onDragEnd={(event) => onMarkerDragEnd?.(event.nativeEvent.coordinate)}
        />
      ) : null}
    </MapView>
  );
}
