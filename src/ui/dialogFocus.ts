import { useCallback, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

/**
 * Gives a dialog's first control the focus once the dialog has opened (pass `onShow` to its
 * Modal, the ref to the control): otherwise the dimmed background, pressable itself, takes it.
 * Browsers give the focus back to the opener on close by themselves (the Modal's focus trap).
 */
export function useDialogFocus<T extends View = View>() {
  const ref = useRef<T>(null);
  const onShow = useCallback(() => {
    const target = ref.current;
    if (!target) return;
    if (Platform.OS === 'web') {
      target.focus();
      return;
    }
    const tag = findNodeHandle(target);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  }, []);
  return [ref, onShow] as const;
}
