import type { Session, User } from '@supabase/supabase-js';
import { createContext, useContext } from 'react';

export interface AuthState {
  configured: boolean;
  /** True while the stored session is being read: until then, no session does not mean signed out. */
  loading: boolean;
  session: Session | null;
  user: User | null;
  signInWithGoogle(): Promise<void>;
  signInWithEmail(email: string, password: string): Promise<void>;
  signUpWithEmail(email: string, password: string): Promise<{ confirm: boolean }>;
  signOut(): Promise<void>;
}

export const AuthContext = createContext<AuthState | null>(null);

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth outside AuthProvider');
  return value;
}

/** The signed-in user's id; none when signed out, or where no `AuthProvider` is above (a device-only list). */
export function useSignedInUserId(): string | null {
  return useContext(AuthContext)?.user?.id ?? null;
}
