/*
 * Shows two ways to pick a photo and, below them, either a progress row or a preview. It keeps no
 * state: the photo, the preparing flag and the disabled flag come in as props, and presses go out
 * through the three callbacks. What appears therefore changes only when the parent passes new
 * props.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { CONTROL_NAMES } from '@/ui/controlNames';
import type { PickedImage } from '@/platform/types';
import { FieldLabel } from '@/ui/FieldLabel';

import { IssueIcon } from './glyphs';
import { IconChoice } from './IconChoice';

interface Props {
  /**
   * Null means no photo is chosen, and then no preview is drawn. A photo that is set still stays
   * hidden while preparing is true.
   */
  photo: PickedImage | null;
  /** The picked photo is being made small enough to send. */
  preparing: boolean;
  onCamera(): void;
  onLibrary(): void;
  onRemove(): void;
  disabled: boolean;
}

/** Camera and gallery buttons, then the chosen photo with its remove button. */
export function PhotoField({ photo, preparing, onCamera, onLibrary, onRemove, disabled }: Props) {
  // The two conditions below exclude each other. With a photo already set and preparing true, only
  // the spinner row shows; once preparing turns false, the preview and its remove button come
  // back.
  return (
    <View style={styles.group}>
      <FieldLabel text="புகைப்படம்" />
      <View style={styles.row}>
        <IconChoice icon="camera-alt" label="புகைப்படம்" onPress={onCamera} disabled={disabled} />
        <IconChoice icon="photo-library" label="கேலரி" onPress={onLibrary} disabled={disabled} />
      </View>
      {preparing && (
        <View style={styles.preparing} testID="photo-preparing">
          <ActivityIndicator size="small" color={colors.red} />
          <Text style={styles.preparingText}>புகைப்படம் தயாராகிறது...</Text>
        </View>
      )}
      {photo && !preparing && (
        <View style={styles.preview} testID="photo-preview">
          <Image
            source={{ uri: photo.uri }}
            style={styles.image}
            accessibilityIgnoresInvertColors
          />
          <Pressable
            onPress={onRemove}
            accessibilityRole="button"
            accessibilityLabel={CONTROL_NAMES.removePhoto}
            hitSlop={6}
            style={styles.remove}
            testID="photo-remove"
          >
            <IssueIcon name="close" size={14} color={colors.white} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The preview box has the same 150 by 150 size as the image, so the absolutely positioned remove
 * button lands on the image's own corner, 8 points outside it. Its radius of 13 is half of 26,
 * which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  row: { flexDirection: 'row', gap: 8 },
  preview: { width: 150, height: 150, marginTop: 10 },
  preparing: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  preparingText: { fontSize: 14, color: colors.muted },
  image: { width: 150, height: 150, borderRadius: radius.md, backgroundColor: colors.border },
  remove: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
