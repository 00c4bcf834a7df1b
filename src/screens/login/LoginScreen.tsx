/*
 * Draws the sign-in screen and leaves its behaviour to useLogin. The hook's state flows down as
 * props to the banner and the card, and their callbacks run the hook's handlers, which render the
 * screen again with new state. The card holds one step at a time: the e-mail form until a code has
 * been sent, then the code form, with a way back. The component keeps no state of its own and
 * makes no move to another screen after a successful sign-in.
 */
import { StatusBar } from 'expo-status-bar';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/app/settings';
import { colors, radius } from '@/app/theme';

import { ConnectionBanner } from './ConnectionBanner';
import { EmailStep, OtpStep } from './LoginForm';
import { useLogin } from './useLogin';
import { ZELLogo } from './ZELLogo';

/**
 * login.otpSent picks the card's step, and swapping steps unmounts the other form. The typed
 * e-mail survives that because it lives in the hook, so EmailStep gets the same address back after
 * onBack. The async handlers are wrapped in void arrows because nothing here waits for them; the
 * send and verify handlers turn a failed call into an alert themselves.
 */
export function LoginScreen() {
  const login = useLogin();
  // Added to a fixed 24 at both ends: a top inset of 47 gives the header 71, and a bottom inset of
  // 0 still leaves 24 under the content.
  const insets = useSafeAreaInsets();

  // Only iOS gets the padding behaviour. With keyboardShouldPersistTaps at 'handled', a button tap
  // counts while the keyboard is open; by default that first tap would just close the keyboard.
  return (
    <KeyboardAvoidingView
      role="main"
      style={styles.container}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        {/* The red header runs under the status bar, so the bar's area is red too. */}
        <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
          <ZELLogo />
          <View style={styles.badge}>
            <Text style={styles.badgeText}>பூத் பொறுப்பாளர்</Text>
            <Text style={styles.badgeSub}>Booth Incharge</Text>
          </View>
        </View>

        <View style={styles.body}>
          <Text style={styles.welcome} accessibilityRole="header">
            நல்வரவு!
          </Text>

          <ConnectionBanner
            kind={login.banner}
            onOpenWiFiSettings={login.openWiFiSettings}
            onRetry={() => void login.checkNetworkAndConnection()}
          />

          <View style={styles.card}>
            {login.otpSent ? (
              <OtpStep
                email={login.email}
                otp={login.otp}
                onChangeOtp={login.setOtp}
                onVerifyOtp={() => void login.handleVerifyOtp()}
                onResend={() => void login.handleSendOtp()}
                resendSeconds={login.resendSeconds}
                onBack={login.resetToInitial}
                loading={login.loading}
              />
            ) : (
              <EmailStep
                email={login.email}
                onChangeEmail={login.setEmail}
                onSendOtp={() => void login.handleSendOtp()}
                loading={login.loading}
                canSendOtp={login.canSendOtp}
              />
            )}
          </View>

          <View style={styles.quote}>
            <Text style={styles.slogan}>{`"${settings.slogan}"`}</Text>
          </View>

          <View style={styles.footer}>
            <Text style={styles.constituency}>{settings.constituency}</Text>
            <Text style={styles.footerText}>பூத் பொறுப்பாளர்களுக்கான செயலி</Text>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow lets short content fill the height and taller content still scroll. The card sets
 * elevation beside the shadow offsets because Android draws its shadow from elevation.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  header: {
    backgroundColor: colors.red,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    alignItems: 'center',
    paddingBottom: 28,
    paddingHorizontal: 16,
  },
  badge: {
    backgroundColor: colors.yellow,
    borderRadius: radius.round,
    paddingHorizontal: 18,
    paddingVertical: 6,
    marginTop: 14,
    alignItems: 'center',
  },
  badgeText: { color: colors.red, fontSize: 14, fontWeight: 'bold' },
  badgeSub: { color: colors.red, fontSize: 11 },
  body: { paddingHorizontal: 20, paddingTop: 24 },
  welcome: {
    fontSize: 26,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: 16,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    padding: 20,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  quote: {
    marginTop: 24,
    padding: 16,
    borderRadius: radius.md,
    borderLeftWidth: 4,
    borderLeftColor: colors.red,
    backgroundColor: colors.paleRed,
  },
  slogan: { color: colors.red, fontStyle: 'italic', fontSize: 16, textAlign: 'center' },
  footer: { marginTop: 24, alignItems: 'center' },
  constituency: { color: colors.text, fontSize: 15, fontWeight: '600' },
  footerText: { color: colors.muted, fontSize: 13, marginTop: 4 },
});
