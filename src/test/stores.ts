import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** The in-memory secure store of jest.setup.ts, for reading what the app kept there. */
export const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

export async function resetDeviceStores() {
  await AsyncStorage.clear();
  secureValues.clear();
}

/** Window metrics of a small phone, for SafeAreaProvider in rendered tests. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
