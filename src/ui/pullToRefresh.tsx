import { RefreshControl } from 'react-native';

import { colors } from '@/app/theme';

/** The pull-to-refresh control of a scrolling screen, in the app's red. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.red]}
      tintColor={colors.red}
    />
  );
}
