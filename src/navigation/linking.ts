import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { TabRoute } from './tabs';

/** Browser addresses of the tabs, so Back and reload stay inside the app. */
export const TAB_PATHS: Record<TabRoute, string> = {
  Dashboard: '',
  Register: 'register',
  BoothEntry: 'booth-entry',
  BoothSlip: 'booth-slip',
  Issues: 'issues',
  Pending: 'pending',
  Reports: 'reports',
  Admin: 'admin',
};

type Routes = { AuthLoading: undefined; Login: undefined; Main: undefined };

const WEB_LINKING: LinkingOptions<Routes> = {
  prefixes: [],
  config: {
    screens: {
      AuthLoading: 'loading',
      Login: 'login',
      // The tab navigator's routes are not typed on the root's list.
      Main: { path: '', screens: TAB_PATHS } as never,
    },
  },
};

/** Only browsers have addresses; the phone build keeps plain in-memory navigation. */
// The root's routes are not declared globally, so the container expects an empty route list.
export const linking = (Platform.OS === 'web' ? WEB_LINKING : undefined) as
  LinkingOptions<ReactNavigation.RootParamList> | undefined;
