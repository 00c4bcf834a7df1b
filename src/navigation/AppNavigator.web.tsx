import { useEffect } from 'react';

import { LoginScreen } from '@/screens/login/LoginScreen';
import { useAuth } from '@/session/AuthProvider';

import { AuthLoadingScreen } from './AuthLoadingScreen';
import { chooseRoute } from './chooseRoute';
import { signedOutAddress } from './signedOutAddress';
import { prefetchSignedInTabs, SignedInTabs } from './signedInTabs';

export { chooseRoute, type RootRoute } from './chooseRoute';

/**
 * The browser's root: the loading and sign-in screens are drawn as they are, without a navigator,
 * so the entry bundle holds none; the navigation container comes with the signed-in chunk and
 * reads the page's address when it mounts (a tab's address opened signed out is shown after
 * sign-in).
 */
export function AppNavigator() {
  const { isLoading, userToken, user } = useAuth();
  const route = chooseRoute(isLoading, userToken);
  // The tabs come while the worker types, so signing in seldom waits for them.
  useEffect(() => (route === 'Login' ? prefetchSignedInTabs() : undefined), [route]);
  useEffect(() => {
    if (route === 'Login') signedOutAddress.showSignIn();
  }, [route]);

  if (route === 'AuthLoading') return <AuthLoadingScreen />;
  if (route === 'Login') return <LoginScreen />;
  return <SignedInTabs user={user} />;
}
