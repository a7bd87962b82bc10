import type { Session } from '@supabase/supabase-js';
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { signInWithEmail, signInWithGoogle, signOut, signUpWithEmail } from './auth';
import { backendClient, backendConfigured } from './client';
import { usePushRegistration } from './push';
import { AuthContext, type AuthState } from './useAuth';

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(backendConfigured);

  useEffect(() => {
    let live = true;
    let unsubscribe = () => {};
    void backendClient().then((supabase) => {
      if (!supabase || !live) return;
      // A change heard before the stored session is read is newer than it.
      let heard = false;
      const { data } = supabase.auth.onAuthStateChange((_event, next) => {
        heard = true;
        setSession(next);
        setLoading(false);
      });
      unsubscribe = () => data.subscription.unsubscribe();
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
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  const userId = session?.user.id ?? null;
  usePushRegistration(userId);

  const value = useMemo(
    (): AuthState => ({
      configured: backendConfigured,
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
