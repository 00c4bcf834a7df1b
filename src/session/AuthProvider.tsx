/*
 * Holds the signed-in session in React state and shares it with the tree below through a context.
 * On mount the stored session is read once, and `isLoading` stays true until that read has given
 * its result. `signIn` and `signOut` change storage first and touch the state only when storage
 * reports success.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import type { User } from '@/api/records';

import {
  clearSession,
  endServerSession,
  loadStoredData,
  saveSession,
  SIGNED_OUT,
  type SessionState,
} from './session';
import { sessionWork } from './sessionWork';

export interface AuthContextValue {
  userToken: string | null;
  user: User | null;
  isLoading: boolean;
  signIn(token: string, user: User): Promise<void>;
  signOut(): Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<SessionState>(SIGNED_OUT);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let active = true;
    loadStoredData().then((restored) => {
      // The provider may unmount while storage is still being read; the late result is then
      // ignored.
      if (!active) return;
      setSession(restored);
      setIsLoading(false);
    });
    return () => {
      active = false;
    };
  }, []);

  const signIn = useCallback(async (token: string, user: User) => {
    const next = await saveSession(token, user);
    if (next) setSession(next);
  }, []);

  const token = session.userToken;
  const signOut = useCallback(async () => {
    // When a removal fails, the state stays signed in and neither the running work nor the server
    // session is ended.
    if (!(await clearSession())) return;
    // Answers and runs still under way belong to this session: none may reach the login screen.
    sessionWork.end();
    setSession(SIGNED_OUT);
    endServerSession(token);
  }, [token]);

  const value = useMemo(
    () => ({ ...session, isLoading, signIn, signOut }),
    [session, isLoading, signIn, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
