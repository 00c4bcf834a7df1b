import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { linking } from './linking';
import { MainTabs, type MainTabsProps } from './MainTabs';
import { navigationRef } from './navigationService';
import { signedOutAddress } from './signedOutAddress';

const Stack = createNativeStackNavigator();

/**
 * The browser's signed-in app: the navigation container, with the page's address, and the tabs.
 * It comes in the signed-in chunk, so the sign-in form's entry carries no navigation code; the
 * tabs stay in a native stack's screen as on the phone (that is what keeps the hidden tabs out of
 * the keyboard's and screen readers' reach).
 */
export function SignedInRoot({ user }: MainTabsProps) {
  // Before the container's first render, which reads the address.
  useState(signedOutAddress.restoreOpened);
  return (
    <NavigationContainer ref={navigationRef} linking={linking}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main">{() => <MainTabs user={user} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
