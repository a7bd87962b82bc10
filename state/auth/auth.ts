// The app's sign-in operations over its backend client and the in-app browser.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { backendClient } from './client';
import { authFlows } from './flows';
import { unregisterPushToken } from './push';

/** Where Google sign-in and the sign-up mail send the user back: "quorvel://auth-callback". */
export const AUTH_REDIRECT = Linking.createURL('auth-callback');

export const { completeAuthRedirect, signInWithGoogle, signInWithEmail, signUpWithEmail, signOut } = authFlows({
  auth: async () => (await backendClient())?.auth,
  redirect: AUTH_REDIRECT,
  openAuthSession: (url, redirect) => WebBrowser.openAuthSessionAsync(url, redirect),
  unregisterPushToken,
});
