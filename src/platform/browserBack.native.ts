import type { OnBrowserBack } from './types';

// Phones have no browser history: the system back action reaches each sheet's onRequestClose.
export const onBrowserBack: OnBrowserBack = () => () => undefined;
