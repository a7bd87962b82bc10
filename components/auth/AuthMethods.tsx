import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Alert } from 'react-native';

import { messageOf } from '@/data/store/health';
import { useAuth } from '@/state/auth/useAuth';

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

  const google = async () => {
    setBusy(true);
    try {
      await signInWithGoogle();
    } catch (error) {
      Alert.alert('Couldn’t sign in with Google', messageOf(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthPage
      footer={
        <>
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
