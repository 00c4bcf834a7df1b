/*
 * Lets the user pick a point on a full-screen map. Each tap or finished drag is reported through
 * `onPoint`, and the marker is drawn at the centre of the `region` prop, so the parent has to feed
 * the new point back through `region` for the marker to stay there. Confirming carries no
 * coordinates: the parent must already hold the last point reported.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { CONTROL_NAMES, glyphHitArea, OutlinedButton } from '@/navigation/shared';
import { PlatformMapView } from '@/platform/mapView';
import type { Coordinate, Region } from '@/platform/types';
import { FullScreenSheet } from '@/ui/FullScreenSheet';

import { IconFallback } from './glyphs';

interface Props {
  visible: boolean;
  /**
   * Supplies both the map's initial region and the marker's position, so its latitude and
   * longitude are the currently picked point.
   */
  region: Region;
  /**
   * Called for a tap on the map and for the end of a marker drag alike; the parent cannot tell
   * which it was.
   */
  onPoint(point: Coordinate): void;
  /**
   * Passes nothing, so the point to accept is the latest one given to `onPoint`, or the starting
   * region if there was none.
   */
  onConfirm(): void;
  /**
   * Serves both the back arrow in the header and the cancel button in the footer.
   */
  onCancel(): void;
}

/** The location picker: tap the map or drag the marker, then confirm. */
export function PickerSheet({ visible, region, onPoint, onConfirm, onCancel }: Props) {
  // The map is mounted only while the sheet is visible. Closing therefore unmounts `PickerMap` and
  // drops its state; keeping it mounted would carry an old tiles warning into the next opening.
  return (
    <FullScreenSheet
      visible={visible}
      title="இருப்பிடத்தை தேர்வு செய்க"
      onBack={onCancel}
      testID="picker-sheet"
      backIcon={<IconFallback name="arrow-back" size={24} color={colors.yellow} />}
      action={
        <Pressable
          onPress={onConfirm}
          accessibilityRole="button"
          accessibilityLabel={CONTROL_NAMES.confirmPosition}
          hitSlop={10}
          style={styles.touch}
          testID="picker-confirm"
        >
          <IconFallback name="check" size={24} color={colors.yellow} />
        </Pressable>
      }
    >
      {visible ? <PickerMap region={region} onPoint={onPoint} /> : null}
      <View style={styles.footer}>
        <OutlinedButton label="ரத்து" onPress={onCancel} testID="picker-cancel" />
      </View>
    </FullScreenSheet>
  );
}

/** The map with its banner; made anew at each opening, so an earlier "no tiles" is forgotten. */
function PickerMap({ region, onPoint }: { region: Region; onPoint(point: Coordinate): void }) {
  // Goes from false to true only, and stays so until the map is unmounted. The notice it brings up
  // ignores touches, because its text promises that a tap on the map area still places the marker;
  // the top banner ignores them too.
  const [tilesMissing, setTilesMissing] = useState(false);
  return (
    <View style={styles.fill}>
      <PlatformMapView
        style={styles.fill}
        testID="picker-map"
        initialRegion={region}
        marker={{ latitude: region.latitude, longitude: region.longitude }}
        markerGlyph="📍"
        markerColor={colors.red}
        draggable
        onPress={onPoint}
        onMarkerDragEnd={onPoint}
        onTilesMissing={() => setTilesMissing(true)}
      />
      <View style={styles.banner} pointerEvents="none">
        <IconFallback name="info" size={16} color={colors.yellow} />
        <Text style={styles.bannerText}>
          வரைபடத்தில் கிளிக் செய்து இருப்பிடத்தை தேர்வு செய்யவும் அல்லது மார்க்கரை இழுக்கவும்
        </Text>
      </View>
      {tilesMissing ? (
        <View style={styles.missing} pointerEvents="none" testID="picker-no-tiles">
          <Text style={styles.missingText}>
            வரைபடத்தை ஏற்ற முடியவில்லை. வரைபடப் பகுதியில் தட்டினால் மார்க்கர் அங்கே வைக்கப்படும்.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The banner and the missing-tiles notice are laid over the map by absolute position, and their
 * high `zIndex` keeps them above the map's own layers. The 24 given to `glyphHitArea` matches the
 * size of the check glyph it wraps.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  touch: glyphHitArea(24),
  banner: {
    position: 'absolute',
    top: 10,
    // Clear of the browser map's 48 px zoom buttons in the top left corner.
    left: 70,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderRadius: radius.md,
    padding: 10,
    zIndex: 1000,
  },
  bannerText: { color: colors.white, fontSize: 13, flex: 1 },
  missing: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 10,
    zIndex: 1000,
  },
  missingText: { color: colors.text, fontSize: 14, textAlign: 'center' },
  footer: { flexDirection: 'row', padding: 12, backgroundColor: colors.white },
});
