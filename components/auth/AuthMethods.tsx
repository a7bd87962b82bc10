import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { messageOf } from '@/data/store/health';
import { useAuth } from '@/state/auth/useAuth';

import { colors } from '../theme';
import { AuthButton } from './AuthButton';
import { AuthPage } from './AuthPage';
import { GoogleIcon, MailIcon } from './icons';
import { MarkInMiddle } from './Mark';
import { useLeaveWhenSignedIn } from './useLeaveWhenSignedIn';

export function AuthMethods() {
  useLeaveWhenSignedIn();
  const { mode = 'signin' } = useLocalSearchParams<{ mode?: string }>();
  const { signInWithGoogle } = useAuth();
  const [busy, setBusy] = useState(false);
  // Shown on the page rather than in a system dialog, which a browser does not draw.
  const [failure, setFailure] = useState<string | undefined>(undefined);

  const google = async () => {
    setBusy(true);
    setFailure(undefined);
    try {
      await signInWithGoogle();
    } catch (error) {
      setFailure(messageOf(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthPage
      footer={
        <>
          {failure ? (
            <View accessible accessibilityRole="alert" style={styles.failure}>
              <Text style={styles.title}>Couldn’t sign in with Google</Text>
              <Text style={styles.message}>{failure}</Text>
            </View>
          ) : null}
          <AuthButton label="Continue with Google" primary icon={<GoogleIcon />} busy={busy} onPress={google} />
          <AuthButton
            label="Continue with Email"
            icon={<MailIcon />}
            onPress={() => router.push({ pathname: '/auth/email', params: { mode } })}
          />
        </>
      }
    >
      <MarkInMiddle />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', gap: 2 },
  title: { color: colors.down, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  message: { color: colors.down, fontSize: 14, textAlign: 'center' },
});
