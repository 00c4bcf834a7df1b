/*
 * Draws the two steps of the sign-in, first the e-mail address and then the code sent to it, with
 * one button component shared by both. Neither step keeps state or checks input: the typed text,
 * the loading flag and the seconds left come in as props, and typing or pressing goes out through
 * callbacks. The owner decides which step is shown and validates what was typed.
 */
import {
  ActivityIndicator,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, radius } from '@/app/theme';

import { OTP_LENGTH } from './checks';

/**
 * Android and the other platforms use different autocomplete names for a one-time code, so the
 * name is chosen once when the module loads.
 */
const OTP_AUTOCOMPLETE = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

/**
 * disabled and loading are separate: a button may be off without a spinner, as when there is no
 * connection.
 */
interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled: boolean;
  loading: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * While loading, a spinner takes the place of the label. The accessibility label stays, so screen
 * readers, and tests that look the button up by name, still find it.
 */
function PrimaryButton({ label, onPress, disabled, loading, testID, style }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      style={[styles.button, style]}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.white} />
      ) : (
        <Text style={styles.buttonText}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * canSendOtp is separate from loading because the two look different: without it the button turns
 * grey, while a running send keeps its colour and shows the spinner.
 */
interface EmailStepProps {
  email: string;
  onChangeEmail: (text: string) => void;
  onSendOtp: () => void;
  loading: boolean;
  canSendOtp: boolean;
}

/**
 * The field is locked during a send so the address cannot change under a running request. An empty
 * or malformed address does not disable the button; the press goes to onSendOtp, which has to
 * refuse it.
 */
export function EmailStep({
  email,
  onChangeEmail,
  onSendOtp,
  loading,
  canSendOtp,
}: EmailStepProps) {
  return (
    <View>
      <TextInput
        style={styles.input}
        value={email}
        onChangeText={onChangeEmail}
        placeholder="உங்கள் மின்னஞ்சல்"
        placeholderTextColor={colors.neutral}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        editable={!loading}
        accessibilityLabel="உங்கள் மின்னஞ்சல்"
        testID="email-input"
      />
      <PrimaryButton
        label="OTP பெறுக"
        onPress={onSendOtp}
        disabled={loading || !canSendOtp}
        loading={loading}
        style={!canSendOtp && styles.buttonOff}
        testID="send-otp-button"
      />
    </View>
  );
}

/**
 * The email is only shown in the instruction, exactly as passed in, so outer spaces and capitals
 * appear as they were typed.
 */
interface OtpStepProps {
  email: string;
  otp: string;
  onChangeOtp: (text: string) => void;
  onVerifyOtp: () => void;
  onResend: () => void;
  /** Seconds until the resend link may be used again; 0 when it may. */
  resendSeconds: number;
  onBack: () => void;
  loading: boolean;
}

/**
 * Verify depends on loading alone, so a code already received can be tried whatever the connection
 * state is. The field limits the length only upwards; a code that is too short still reaches
 * onVerifyOtp, which has to refuse it.
 */
export function OtpStep({
  email,
  otp,
  onChangeOtp,
  onVerifyOtp,
  onResend,
  resendSeconds,
  onBack,
  loading,
}: OtpStepProps) {
  // Locks the resend link, greys it and adds the seconds to its text, all from one number. At 18
  // the link shows 18 and ignores taps; at 0 it is plain and usable.
  const waiting = resendSeconds > 0;
  return (
    <View>
      <Pressable
        onPress={onBack}
        accessibilityRole="link"
        accessibilityLabel="மீண்டும், மின்னஞ்சலை மாற்று"
        style={styles.back}
        testID="otp-back-link"
      >
        <Text style={styles.backText}>← மீண்டும்</Text>
      </Pressable>
      <View
        style={styles.lock}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        <Text style={styles.lockGlyph}>🔐</Text>
      </View>
      <Text style={styles.instruction}>{`${email} க்கு அனுப்பப்பட்ட 6-இலக்க OTP வை உள்ளிடவும்`}</Text>
      <TextInput
        style={[styles.input, styles.otpInput]}
        value={otp}
        onChangeText={onChangeOtp}
        placeholder="OTP - 000000"
        placeholderTextColor={colors.neutral}
        keyboardType="number-pad"
        // Lets Android, iOS and browsers offer the code from the mail.
        autoComplete={OTP_AUTOCOMPLETE}
        textContentType="oneTimeCode"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        maxLength={OTP_LENGTH}
        editable={!loading}
        autoFocus
        accessibilityLabel="OTP குறியீடு"
        testID="otp-input"
      />
      <PrimaryButton
        label="OTP சரிபார்க்க"
        onPress={onVerifyOtp}
        disabled={loading}
        loading={loading}
        testID="verify-otp-button"
      />
      <Pressable
        onPress={onResend}
        disabled={waiting}
        accessibilityRole="link"
        accessibilityState={{ disabled: waiting }}
        style={styles.resend}
        testID="resend-otp-link"
      >
        <Text style={[styles.resendText, waiting && styles.resendWaiting]}>
          {waiting ? `OTP மீண்டும் அனுப்ப (${resendSeconds} வி)` : 'OTP மீண்டும் அனுப்ப'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by both steps. In a style array the later entry wins, so the code field takes the common
 * input style and replaces its font size of 16 with 22.
 */
const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
    marginBottom: 16,
  },
  otpInput: { textAlign: 'center', fontSize: 22, letterSpacing: 6 },
  button: {
    backgroundColor: colors.red,
    borderRadius: radius.md,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  buttonOff: { backgroundColor: colors.disabled },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  back: { alignSelf: 'flex-start', paddingVertical: 4, marginBottom: 8 },
  backText: { color: colors.red, fontSize: 15, fontWeight: '600' },
  lock: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  lockGlyph: { fontSize: 34, lineHeight: 42 },
  instruction: {
    textAlign: 'center',
    color: colors.muted,
    fontSize: 14,
    lineHeight: 22,
    marginBottom: 16,
  },
  resend: { alignSelf: 'center', paddingVertical: 10, marginTop: 8 },
  resendText: { color: colors.red, fontSize: 14, fontWeight: '600' },
  resendWaiting: { color: colors.neutral },
});
