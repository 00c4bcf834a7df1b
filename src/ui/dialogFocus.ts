import { useCallback, useRef } from 'react';
import { AccessibilityInfo, Platform, type Text, type View } from 'react-native';

/**
 * Gives a dialog the focus once it has opened (pass `onShow` to its Modal): otherwise the dimmed
 * background, pressable itself, takes it in browsers. Browsers focus the first control (the
 * control ref), the dialog's name being read on the way in; phones move the screen reader to the
 * title (the title ref) when there is one, so that it is read first, else to the control.
 * Browsers give the focus back to the opener on close by themselves (the Modal's focus trap).
 */
export function useDialogFocus() {
  const control = useRef<View>(null);
  const title = useRef<Text>(null);
  const onShow = useCallback(() => {
    if (Platform.OS === 'web') {
      control.current?.focus();
      return;
    }
    const target = title.current ?? control.current;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }, []);
  return [control, onShow, title] as const;
}
