/*
 * Shows one record's position in a full-screen sheet. The `item` prop alone controls it: a record
 * opens the sheet, null closes it, and the back button only calls onClose, so the parent must
 * clear the item. Marker callout and panel take their texts from the same derive helpers, which
 * serve voters and issues alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import { sixDecimals } from '@/api/coordinates';
import { colors, radius } from '@/app/theme';
import { PlatformMapView } from '@/platform/mapView';
import { FullScreenSheet } from '@/ui/FullScreenSheet';

import { addressLine, calloutDescription, itemTitle, type Located } from './derive';
import { IconText } from './glyphs';

interface Props {
  item: Located | null;
  onClose(): void;
}

/** Where a voter or an issue was recorded, on a map with a marker and a panel. */
export function LocationSheet({ item, onClose }: Props) {
  // A 0 in either coordinate counts as no position: with latitude 0 and longitude 78.7 the sheet
  // opens with its title but without map or panel.
  const showMap = item !== null && item.latitude !== 0 && item.longitude !== 0;
  // The region spans 0.01 degrees each way, about 1.1 km from north to south, centred on the
  // marker. It is only the initial region, so the user can move the map afterwards.
  return (
    <FullScreenSheet
      visible={item !== null}
      title="இருப்பிடம்"
      onBack={onClose}
      testID="location-sheet"
      backIcon={<IconText name="back" size={24} color={colors.yellow} />}
    >
      {item && showMap ? (
        <View style={styles.fill}>
          <PlatformMapView
            style={styles.fill}
            testID="location-map"
            initialRegion={{
              latitude: item.latitude,
              longitude: item.longitude,
              latitudeDelta: 0.01,
              longitudeDelta: 0.01,
            }}
            marker={{ latitude: item.latitude, longitude: item.longitude }}
            markerGlyph="📍"
            markerColor={colors.red}
            callout={{ title: itemTitle(item), description: calloutDescription(item) }}
          />
          <View style={styles.panel} testID="location-panel">
            <Text style={styles.title}>{itemTitle(item)}</Text>
            <Text style={styles.address}>{addressLine(item)}</Text>
            <View style={styles.row}>
              <IconText name="target" size={14} color={colors.muted} />
              <Text style={styles.coords}>
                {`${sixDecimals(item.latitude)}, ${sixDecimals(item.longitude)}`}
              </Text>
            </View>
          </View>
        </View>
      ) : null}
    </FullScreenSheet>
  );
}

/**
 * The panel floats over the map instead of taking space from it. On Android `elevation` also
 * affects which view is drawn on top, so it is set beside `zIndex`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    left: 12,
    right: 12,
    // Clear of the map's attribution line.
    bottom: 28,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 12,
    gap: 4,
    zIndex: 1000,
    elevation: 4,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  address: { fontSize: 13, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  coords: { fontSize: 13, color: colors.muted },
});
