import type { Session } from '@supabase/supabase-js';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { signInWithEmail, signInWithGoogle, signOut, signUpWithEmail } from './auth';
import { supabase } from './client';
import { usePushRegistration } from './push';
import { AuthContext, type AuthState } from './useAuth';

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(supabase !== undefined);

  useEffect(() => {
    if (!supabase) return;
    // A change heard before the stored session is read is newer than it.
    let heard = false;
    const { data } = supabase.auth.onAuthStateChange((_event, next) => {
      heard = true;
      setSession(next);
      setLoading(false);
    });
    supabase.auth
      .getSession()
      .then(
        ({ data: stored }) => {
          if (!heard) setSession(stored.session);
        },
        // An unreadable stored session is no session.
        () => {},
      )
      .then(() => setLoading(false));
    return () => data.subscription.unsubscribe();
  }, []);

  const userId = session?.user.id ?? null;
  usePushRegistration(userId);

  const value = useMemo(
    (): AuthState => ({
      configured: supabase !== undefined,
      loading,
      session,
      user: session?.user ?? null,
      signInWithGoogle,
      signInWithEmail,
      signUpWithEmail,
      signOut,
    }),
    [session, loading],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
