import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '@/screens/login/LoginScreen';
import { useAuth } from '@/session/AuthProvider';

import { AuthLoadingScreen } from './AuthLoadingScreen';
import { linking } from './linking';
import { MainTabs } from './MainTabs';
import { navigationRef } from './navigationService';

const Stack = createNativeStackNavigator();

export type RootRoute = 'AuthLoading' | 'Login' | 'Main';

export function chooseRoute(isLoading: boolean, userToken: string | null): RootRoute {
  if (isLoading) return 'AuthLoading';
  return userToken ? 'Main' : 'Login';
}

export function AppNavigator() {
  const { isLoading, userToken, user } = useAuth();
  const route = chooseRoute(isLoading, userToken);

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
          <Stack.Screen name="Main">{() => <MainTabs user={user} />}</Stack.Screen>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
