import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { LoginScreen } from '@/screens/login/LoginScreen';
import { useAuth } from '@/session/AuthProvider';

import { AuthLoadingScreen } from './AuthLoadingScreen';
import { chooseRoute } from './chooseRoute';
import { linking } from './linking';
import { navigationRef } from './navigationService';
import { prefetchSignedInTabs, SignedInTabs } from './signedInTabs';

const Stack = createNativeStackNavigator();

export { chooseRoute, type RootRoute } from './chooseRoute';

/** The phones' root; browsers draw the signed-out screens without one (AppNavigator.web.tsx). */
export function AppNavigator() {
  const { isLoading, userToken, user } = useAuth();
  const route = chooseRoute(isLoading, userToken);
  // The tabs come while the worker types, so signing in seldom waits for them.
  useEffect(() => (route === 'Login' ? prefetchSignedInTabs() : undefined), [route]);

  return (
    <NavigationContainer ref={navigationRef} linking={linking}>
      {/* In browsers a tab address opened before the session is known is shown once it is. */}
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        UNSTABLE_routeNamesChangeBehavior={linking ? 'lastUnhandled' : 'firstMatch'}
      >
        {route === 'AuthLoading' ? (
          <Stack.Screen name="AuthLoading" component={AuthLoadingScreen} />
        ) : route === 'Login' ? (
          <Stack.Screen name="Login" component={LoginScreen} />
        ) : (
          <Stack.Screen name="Main">{() => <SignedInTabs user={user} />}</Stack.Screen>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
