/**
 * Picks the root route; loading wins even over a present token.
 */
export type RootRoute = 'AuthLoading' | 'Login' | 'Main';

export function chooseRoute(isLoading: boolean, userToken: string | null): RootRoute {
  if (isLoading) return 'AuthLoading';
  return userToken ? 'Main' : 'Login';
}
