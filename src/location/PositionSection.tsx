/*
 * Draws the position field of a form from a capture object it is given and keeps no state of its
 * own. sectionState reduces the location, the loading flag and the error text to one of four
 * states, and the matching box is rendered. Presses go back through the capture's methods, whose
 * results reach the section as new props. The screen's profile decides the star, the prompt's
 * glyph and whether the failed box offers the IP lookup. Since a held location outranks the other
 * states, a refresh under way shows as a dimmed button inside the captured box, not as the
 * capturing box.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { glyphHitArea } from '@/ui/hitArea';
import { CONTROL_NAMES } from '@/ui/controlNames';

import { LocationIcon } from './glyphs';
import { accuracyLine, type CaptureScreen, PROFILES, sectionState, TEXTS } from './messages';
import type { PositionCapture } from './usePositionCapture';

interface Props {
  /**
   * Picks the profile: 'issue' gets the star and no IP button, 'register' the IP button and no
   * star.
   */
  screen: CaptureScreen;
  /**
   * Comes from the caller, which has to pass the hook's current result on each render; no copy is
   * kept here.
   */
  capture: PositionCapture;
}

/** The form's position section: captured, capturing, failed or the prompt, in that precedence. */
export function PositionSection({ screen, capture }: Props) {
  const profile = PROFILES[screen];
  // One value decides the box, so the four conditions below exclude one another. After a failed
  // refresh the held location keeps the state at 'captured', and the error text is not drawn.
  const state = sectionState(capture);
  return (
    <View style={styles.group} testID="position-section">
      <Text style={styles.label}>
        {profile.required ? `${TEXTS.label} ` : TEXTS.label}
        {profile.required && <Text style={styles.star}>*</Text>}
      </Text>
      {state === 'captured' && <Captured capture={capture} />}
      {state === 'capturing' && (
        <View style={[styles.box, styles.capturing]} testID="position-capturing">
          <ActivityIndicator size="small" color={colors.blue} />
          <Text style={styles.boxText}>{TEXTS.capturing}</Text>
        </View>
      )}
      {state === 'failed' && <Failed screen={screen} capture={capture} />}
      {state === 'prompt' && (
        <Pressable
          onPress={() => void capture.getCurrentLocation()}
          accessibilityRole="button"
          style={[styles.box, styles.prompt]}
          testID="position-prompt"
        >
          <LocationIcon name={profile.promptIcon} size={22} color={colors.blue} />
          <Text style={[styles.boxText, styles.promptText]}>{TEXTS.prompt}</Text>
        </Pressable>
      )}
    </View>
  );
}

function Captured({ capture }: { capture: PositionCapture }) {
  // Null for a missing, zero or non-finite accuracy, and the second line is then left out. An
  // accuracy of 12.5 reads as 13, the fixed 1000 of an IP position as 1000.
  const line = accuracyLine(capture.location?.accuracy);
  return (
    <View style={[styles.box, styles.captured]} testID="position-captured">
      <LocationIcon name="gps-fixed" size={22} color={colors.voted} />
      <View style={styles.texts}>
        <Text style={[styles.boxText, styles.capturedText]}>{TEXTS.captured}</Text>
        {line !== null && <Text style={styles.accuracy}>{line}</Text>}
      </View>
      <Pressable
        onPress={() => void capture.getCurrentLocation()}
        disabled={capture.locationLoading}
        accessibilityRole="button"
        accessibilityLabel={CONTROL_NAMES.refreshPosition}
        accessibilityState={{ disabled: capture.locationLoading }}
        style={[REFRESH_HIT, capture.locationLoading && styles.disabled]}
        testID="position-refresh"
      >
        <LocationIcon name="refresh" size={22} color={colors.voted} />
      </Pressable>
    </View>
  );
}

/**
 * Retry is offered on both screens, the settings button after a refusal, and the IP lookup where
 * the profile allows it. A refusal therefore shows three buttons on 'register' and two on 'issue'.
 */
function Failed({ screen, capture }: Props) {
  return (
    <View style={[styles.box, styles.failed]} testID="position-failed">
      <View style={styles.failedTop}>
        <LocationIcon name="gps-off" size={22} color={colors.pending} />
        <Text style={[styles.boxText, styles.texts]}>{capture.locationError}</Text>
      </View>
      <View style={styles.buttons}>
        <SmallButton
          label={TEXTS.retry}
          onPress={() => void capture.getCurrentLocation()}
          color={colors.pending}
        />
        {capture.permissionDenied && (
          <SmallButton
            label={TEXTS.settings}
            onPress={capture.openLocationSettings}
            color={colors.neutral}
          />
        )}
        {PROFILES[screen].ipFallback && (
          <SmallButton
            label={TEXTS.ip}
            onPress={() => void capture.getLocationByIP()}
            color={colors.blue}
            narrow
            name={TEXTS.ipName}
          />
        )}
      </View>
    </View>
  );
}

/**
 * By default the button grows to share the free width of its row; narrow keeps it at the width of
 * its content, as for the short IP label.
 */
function SmallButton({
  label,
  onPress,
  color,
  narrow = false,
  name,
}: {
  label: string;
  /** The spoken name, when the label alone does not say what the button does. */
  name?: string;
  /**
   * Declared without a result, so callers discard the promise of an async capture method with
   * void.
   */
  onPress(): void;
  color: string;
  narrow?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[styles.small, { backgroundColor: color }, narrow && styles.narrow]}
    >
      <Text style={styles.smallText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Built once from 22, the size of the refresh glyph; change the two together.
 */
const REFRESH_HIT = glyphHitArea(22);

/**
 * box is the shared frame. The state styles follow it in the style arrays so that their values
 * win, which is how failed turns the row into a column.
 */
const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  label: { fontSize: 15, fontWeight: '600', color: colors.text, marginBottom: 6 },
  star: { color: colors.red },
  box: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  captured: { backgroundColor: colors.okBg, borderColor: colors.voted },
  capturing: { backgroundColor: '#e3f2fd', borderColor: colors.blue },
  failed: { backgroundColor: '#fff3cd', borderColor: colors.pending, flexDirection: 'column' },
  prompt: { backgroundColor: '#e3f2fd', borderColor: colors.blue },
  failedTop: { flexDirection: 'row', alignItems: 'center', gap: 10, alignSelf: 'stretch' },
  texts: { flex: 1 },
  boxText: { fontSize: 14, color: colors.text },
  capturedText: { color: colors.okText, fontWeight: '600' },
  promptText: { color: colors.blue, fontWeight: '600', flex: 1 },
  accuracy: { fontSize: 12, color: colors.okText, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 8, alignSelf: 'stretch', flexWrap: 'wrap' },
  small: {
    flexGrow: 1,
    borderRadius: radius.sm,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  narrow: { flexGrow: 0, paddingHorizontal: 16 },
  smallText: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
  disabled: { opacity: 0.4 },
});
