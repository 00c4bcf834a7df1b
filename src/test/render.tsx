import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from './stores';

/** Renders a screen as it stands on a small phone, inside its safe-area frame. */
export const renderOnPhone = (screen: ReactElement) =>
  render(<SafeAreaProvider initialMetrics={PHONE_METRICS}>{screen}</SafeAreaProvider>);
