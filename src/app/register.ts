import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';

export const APP_NAME = 'ZELBooth';

export function registerApp() {
  AppRegistry.registerComponent(APP_NAME, () => App);
  // Expo's native shells and web host start the component registered as "main".
  registerRootComponent(App);
}
