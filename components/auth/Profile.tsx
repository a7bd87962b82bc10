import { Redirect, router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { profileOf } from '@/state/auth/profile';
import { useAuth } from '@/state/auth/useAuth';

import { colors } from '../theme';
import { AuthButton } from './AuthButton';
import { AuthPage } from './AuthPage';
import { Avatar } from './Avatar';

const SIZE = 96;

export function Profile() {
  const { user, loading, signOut } = useAuth();
  const { name, email } = profileOf(user);
  // Signing out here ends in going back, not in the sign-in page.
  const [leaving, setLeaving] = useState(false);

  const leave = async () => {
    setLeaving(true);
    await signOut().catch(() => {});
    router.back();
  };

  // Nobody to show: opened signed out, say from a link or a reload after signing out elsewhere.
  if (!user && !loading && !leaving) return <Redirect href="/auth" />;

  return (
    <AuthPage footer={user ? <AuthButton label="Sign out" onPress={leave} /> : undefined}>
      <View style={styles.middle}>
        {user ? (
          <>
            <View style={styles.picture}>
              <Avatar size={SIZE} />
            </View>
            {name ? <Text style={styles.name}>{name}</Text> : null}
            {email ? <Text style={styles.email}>{email}</Text> : null}
          </>
        ) : (
          <ActivityIndicator color={colors.muted} />
        )}
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  picture: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    marginBottom: 8,
  },
  name: { color: colors.text, fontSize: 22, fontWeight: '700' },
  email: { color: colors.muted, fontSize: 15 },
});
