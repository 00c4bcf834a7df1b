import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import { alertQueue } from './alertQueue';
import type { AlertButton, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  alertQueue.push(title, message, buttons);
};

/** In-app dialog for browsers, where the toolkit has no native alert. */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  if (!alert) return null;
  // Escape or a tap outside: the cancel button, or the only button when there is one (a summary
  // whose "சரி" reloads must reload then too); otherwise the alert only closes.
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  const only = alert.buttons.length === 1 ? alert.buttons[0] : undefined;
  const onBack = () => alertQueue.press(alert.id, cancel ?? only ?? { text: '' });
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onBack}
      aria-label={alert.title}
    >
      {/* A responder rather than a button: the dialog's first button takes the focus, not this. */}
      <View
        style={styles.backdrop}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onBack}
        testID="alert-backdrop"
      >
        <View
          style={styles.card}
          // Taps on the card itself stay on it.
          onStartShouldSetResponder={() => true}
          accessibilityRole="alert"
          testID="alert-dialog"
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button: AlertButton, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                onPress={() => alertQueue.press(alert.id, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: colors.text, marginBottom: 16, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // 48 px high at least: the smallest box a finger hits reliably.
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingVertical: 8,
    paddingHorizontal: 14,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.blue },
  destructive: { color: colors.red },
  cancel: { color: colors.muted },
});
