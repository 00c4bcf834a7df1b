import type { ReactNode } from 'react';
import { RefreshControl, type StyleProp, type ViewStyle } from 'react-native';

import type { PullRefreshProps } from './types';

interface Props extends PullRefreshProps {
  /** Android's scroll view hands its style and itself to the control it is given. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The system's own pull-to-refresh. */
export function PullRefresh({ color, ...rest }: Props) {
  return <RefreshControl {...rest} colors={[color]} tintColor={color} />;
}
