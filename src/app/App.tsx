/*
 * Mounts the app's root tree, with the update bar and the alert host outside the session provider
 * so that neither depends on it.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/navigation/AppNavigator';
import { AlertHost } from '@/platform/alerts';
import { appUpdates } from '@/platform/appUpdates';
import { AuthProvider } from '@/session/AuthProvider';

import { UpdateBar } from './UpdateBar';

export function App() {
  // What start() returns becomes the effect's cleanup; the empty list runs it once per mount.
  useEffect(() => appUpdates.start(), []);
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <UpdateBar />
      <AuthProvider>
        <AppNavigator />
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
