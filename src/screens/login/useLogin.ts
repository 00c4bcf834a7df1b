/*
 * Runs the two-step sign-in: it sends a code to an e-mail address, verifies the code, stores the
 * session and opens it. Alongside, a check on mount and then at a fixed interval probes the
 * network and, if that answers, tests the API; the outcome drives the banner and whether sending
 * is offered. A send comes before a verification, since the ticket it returns is presented with
 * the code. Work that ends after unmount skips its state updates.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiClient, type ConnectionResult, testConnection } from '@/api/client';
import { probeReachable } from '@/api/probe';
import { requestSignInCode, verifySignInCode } from '@/api/signIn';
import { showAlert } from '@/platform/alerts';
import { urlOpener } from '@/platform/urlOpener';
import { useAuth } from '@/session/AuthProvider';
import { SESSION_KEYS, sessionStorage } from '@/session/storage';

import {
  checkEmail,
  checkOtp,
  failureAlertText,
  readSignInReply,
  redactVerifyReply,
  replyMessage,
  roleText,
  sendOtpBody,
  TEXTS,
  verifyOtpBody,
} from './checks';
import { useResendWait } from './useResendWait';

export const CONNECTION_CHECK_INTERVAL_MS = 30000;
// The probe runs outside the API client, so it needs a time-out of its own.
export const PROBE_TIMEOUT_MS = 5000;

export type BannerKind = 'none' | 'offline' | 'connected' | 'serverDown';

/**
 * The order of the tests matters. A null status means no check has finished, so there is no banner
 * yet. The offline branch of the check also stores success: false, so isConnected is tested first:
 * false gives 'offline', while true with the same failed status gives 'serverDown'.
 */
export function bannerKind(
  isConnected: boolean,
  connectionStatus: ConnectionResult | null,
): BannerKind {
  if (!connectionStatus) return 'none';
  if (!isConnected) return 'offline';
  return connectionStatus.success ? 'connected' : 'serverDown';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The bare HEAD probe of the health path; no answer counts as unreachable. */
async function checkInternetConnection(): Promise<boolean> {
  // A rejected probe becomes false here, so the caller takes its offline branch instead of
  // receiving a rejection.
  try {
    return await probeReachable(`${apiClient.baseURL}/health`, PROBE_TIMEOUT_MS);
  } catch (error) {
    console.log('Connection check failed:', messageOf(error));
    return false;
  }
}

export function useLogin() {
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const [loading, setLoading] = useState(false);
  // Assumed true until the first probe answers; meanwhile the null status below keeps the banner
  // at 'none' and canSendOtp false.
  const [isConnected, setIsConnected] = useState(true);
  const [connectionStatus, setConnectionStatus] = useState<ConnectionResult | null>(null);
  const resendWait = useResendWait();
  // Replies can arrive after the screen has gone (the session opened, or a sign-out raced it).
  const mounted = useRef(false);
  // The ticket of the latest send; the code check presents it.
  const ticket = useRef<string | null>(null);

  const checkConnection = useCallback(async () => {
    const result = await testConnection();
    console.log('Connection Test Result:', result);
    if (mounted.current) setConnectionStatus(result);
  }, []);

  // Memoised, like checkConnection, because the effect below depends on it. A new function on each
  // render would restart the timer and probe again, and the state set by that probe could bring on
  // the next render.
  const checkNetworkAndConnection = useCallback(
    () =>
      checkInternetConnection().then(async (reachable) => {
        if (!mounted.current) return;
        setIsConnected(reachable);
        if (reachable) {
          await checkConnection();
        } else {
          // The API test is skipped here, so a failed result is built by hand; otherwise the
          // success of an earlier check would stay in place.
          setConnectionStatus({
            success: false,
            error: 'No internet connection',
            url: apiClient.baseURL,
          });
        }
      }),
    [checkConnection],
  );

  useEffect(() => {
    // Set on each run of the effect, because the cleanup of an earlier run leaves it false.
    mounted.current = true;
    void checkNetworkAndConnection();
    const pingServer = setInterval(() => {
      void checkNetworkAndConnection();
    }, CONNECTION_CHECK_INTERVAL_MS);
    return () => {
      mounted.current = false;
      clearInterval(pingServer);
    };
  }, [checkNetworkAndConnection]);

  const finish = () => {
    if (mounted.current) setLoading(false);
  };

  // Both refusals return before loading is set, so they need no finish(). A failed send leaves
  // otpSent and the ticket as they were: a first try stays on the e-mail step, a resend on the
  // code step.
  const handleSendOtp = async () => {
    const problem = checkEmail(email);
    if (problem) {
      showAlert('பிழை', problem);
      return;
    }
    if (!isConnected) {
      showAlert('இணைப்பு இல்லை', 'தயவுசெய்து உங்கள் இணைய இணைப்பை சரிபார்க்கவும்');
      return;
    }
    setLoading(true);
    resendWait.start();
    const body = sendOtpBody(email);
    console.log('Sending OTP to:', apiClient.baseURL, body);
    try {
      const sent = await requestSignInCode(body);
      // Stored before the code step appears, so a verification started there finds it. A ref is
      // enough because nothing drawn depends on the ticket.
      ticket.current = sent.ticket;
      const { data } = sent;
      console.log('OTP Response:', data);
      if (mounted.current) setOtpSent(true);
      showAlert('வெற்றி', replyMessage(data) ?? 'OTP வெற்றிகரமாக அனுப்பப்பட்டது');
    } catch (error) {
      console.log('Send OTP Error:', error);
      showAlert('பிழை', failureAlertText(error, 'OTP அனுப்ப முடியவில்லை'));
    } finally {
      finish();
    }
  };

  const handleVerifyOtp = async () => {
    const problem = checkOtp(otp);
    if (problem) {
      showAlert('பிழை', problem);
      return;
    }
    setLoading(true);
    try {
      const data = await verifySignInCode(verifyOtpBody(email, otp), ticket.current);
      console.log('Verify Response:', redactVerifyReply(data));
      const reply = readSignInReply(data);
      // Nothing is stored from a reply that could not open a session.
      if (!reply) throw new Error(TEXTS.incompleteReply);
      const { token, user } = reply;
      // The writes are awaited before signIn, so a failed one lands in the catch, which shows its
      // message, and the session is not opened.
      await sessionStorage.write(SESSION_KEYS.token, token);
      await sessionStorage.write(SESSION_KEYS.role, roleText(user));
      await sessionStorage.write(SESSION_KEYS.data, JSON.stringify(user));
      // JSON.stringify(undefined) returns undefined, not text, so a user without booths skips this
      // write; an empty list is still stored as '[]'.
      if (user.booths !== undefined) {
        await sessionStorage.write(SESSION_KEYS.booths, JSON.stringify(user.booths));
      }
      // The navigator follows the session; this screen goes away once it opens.
      void signIn(token, user);
    } catch (error) {
      console.log('Verify OTP error:', error);
      showAlert('பிழை', failureAlertText(error, 'தவறான OTP'));
    } finally {
      finish();
    }
  };

  // The e-mail is kept, so the first step comes back filled in. The code is cleared so that an old
  // one is not waiting when the code step opens again.
  const resetToInitial = () => {
    setOtpSent(false);
    setOtp('');
  };

  // Does nothing harmful where there is no system settings screen (the web build).
  const openWiFiSettings = () => {
    void urlOpener.openWifiSettings();
  };

  // canSendOtp compares with true because the status may be null: null?.success is undefined,
  // which gives a plain false.
  return {
    email,
    setEmail,
    otp,
    setOtp,
    otpSent,
    loading,
    isConnected,
    connectionStatus,
    banner: bannerKind(isConnected, connectionStatus),
    canSendOtp: isConnected && connectionStatus?.success === true,
    resendSeconds: resendWait.seconds,
    handleSendOtp,
    handleVerifyOtp,
    resetToInitial,
    openWiFiSettings,
    checkNetworkAndConnection,
  };
}
