/*
 * Lets code without a navigation hook or prop move the app through one shared container ref. Every
 * operation passes through whenReady, which runs it at once or tests readiness again after a
 * delay.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef();

export const RETRY_DELAY_MS = 100;

// One retry after 100 ms, then the operation is dropped.
function whenReady(perform: () => void, notReadyLog: string, name?: string) {
  if (navigationRef.isReady()) {
    perform();
    return;
  }
  if (name === undefined) console.log(notReadyLog);
  else console.log(notReadyLog, name);
  // The caller has already returned by now and is not told whether the operation ran.
  setTimeout(() => {
    if (navigationRef.isReady()) perform();
  }, RETRY_DELAY_MS);
}

export function navigate(name: string, params?: object) {
  whenReady(
    // The root ref is untyped: routes are named at run time by callers.
    () => (navigationRef.navigate as (n: string, p?: object) => void)(name, params),
    'Navigation not ready, scheduling navigation to:',
    name,
  );
}

/**
 * Resets the root state to this single route, so no earlier route is left to go back to.
 */
export function replace(name: string, params?: object) {
  whenReady(
    () => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
    'Navigation not ready, scheduling replace to:',
    name,
  );
}

export function resetRoot(state: NavigationState | PartialState<NavigationState>) {
  whenReady(() => navigationRef.resetRoot(state), 'Navigation not ready, scheduling reset');
}
