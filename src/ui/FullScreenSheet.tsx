import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/app/theme';
// Only the administrators' screens open this sheet, so it takes what the other tabs use too from
// the shared parts (in browsers, the signed-in chunk's).
import { CONTROL_NAMES, glyphHitArea, useBackCloses, useDialogFocus } from '@/navigation/shared';

interface Props {
  visible: boolean;
  title: string;
  onBack(): void;
  testID: string;
  /** The back control's glyph element, from the screen's own glyph table. */
  backIcon: ReactNode;
  /** An optional control on the right of the header. */
  action?: ReactNode;
  /** Another sheet covers this one: screen readers skip it until that one closes. */
  covered?: boolean;
  children: ReactNode;
}

/** A sheet that slides up over the whole screen, with a red header; the back action closes it. */
export function FullScreenSheet({
  visible,
  title,
  onBack,
  testID,
  backIcon,
  action,
  covered = false,
  children,
}: Props) {
  useBackCloses(visible, onBack);
  const [focusRef, focusOnShow, titleRef] = useDialogFocus();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onBack}
      onShow={focusOnShow}
      aria-label={title}
      // In browsers a covered sheet stays in the page; phones show each sheet in a window of its own.
      aria-hidden={covered && Platform.OS === 'web'}
    >
      <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID={testID}>
        <View style={styles.header}>
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={CONTROL_NAMES.back}
            ref={focusRef}
            hitSlop={10}
            style={[styles.side, styles.touch]}
            testID={`${testID}-back`}
          >
            {backIcon}
          </Pressable>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1} ref={titleRef}>
            {title}
          </Text>
          <View style={[styles.side, styles.right]}>{action}</View>
        </View>
        <View style={styles.body}>{children}</View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.red,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  side: { width: 40, alignItems: 'flex-start' },
  // Header glyphs are drawn at 24.
  touch: glyphHitArea(24),
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: colors.yellow, fontSize: 18, fontWeight: 'bold' },
  body: { flex: 1 },
});
