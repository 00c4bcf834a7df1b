import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '@/navigation/AppNavigator';
import { AlertHost } from '@/platform/alerts';
import { AuthProvider } from '@/session/AuthProvider';

export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <AuthProvider>
        <AppNavigator />
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
