// Phones install the whole app at once: the tabs stay in the one bundle.
export { MainTabs as SignedInTabs } from './MainTabs';

export function prefetchSignedInTabs(): () => void {
  return () => undefined;
}
