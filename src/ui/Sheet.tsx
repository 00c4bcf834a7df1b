/*
 * Shows the caller's content in a centred modal card with a title, a close button, a scrolling
 * body and an optional footer. The parent owns the visibility: the close button and the modal's
 * back request just call onClose, and the sheet goes away once the parent passes visible as false.
 * The focus hook supplies the refs for the close button and the title, and the handler run when
 * the modal appears.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import { CONTROL_NAMES } from './controlNames';
import { useDialogFocus } from './dialogFocus';

import { UiIcon } from './glyphs';
import { glyphHitArea } from './hitArea';
import { useBackCloses } from './useBackCloses';

interface Props {
  visible: boolean;
  title: string;
  /**
   * Has to lead to visible becoming false, or the sheet stays on screen. A tap on the dimmed
   * background does not call it, since the backdrop is a plain View.
   */
  onClose(): void;
  testID: string;
  children: ReactNode;
  /**
   * Sits after the scroll area, so it stays in place while the children scroll.
   */
  footer?: ReactNode;
}

/** A centred sheet over a dimmed background; the back action and the ✕ close it. */
export function Sheet({ visible, title, onClose, testID, children, footer }: Props) {
  // Runs on each render, even while hidden, because hooks may not be called conditionally; the
  // visible flag is passed in instead.
  useBackCloses(visible, onClose);
  const [focusRef, focusOnShow, titleRef] = useDialogFocus();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={focusOnShow}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID={testID}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" ref={titleRef}>
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={CONTROL_NAMES.close}
              ref={focusRef}
              style={CLOSE_HIT}
              testID={`${testID}-close`}
            >
              <UiIcon name="close" size={20} color={colors.muted} />
            </Pressable>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
          {footer}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Matches the close glyph's size of 20, so the two numbers have to change together.
 */
const CLOSE_HIT = glyphHitArea(20);

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  sheet: {
    width: '100%',
    maxWidth: 460,
    maxHeight: '85%',
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  // Shrinks to the sheet's height cap and scrolls, so the footer never covers the last rows.
  body: { flexGrow: 0, flexShrink: 1 },
  content: { paddingBottom: 8 },
});
