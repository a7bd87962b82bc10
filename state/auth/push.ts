// This device's push registration, once per process, with the platform's push service.
import Constants from 'expo-constants';
import { addPushTokenListener, getExpoPushTokenAsync } from 'expo-notifications';
import { useEffect } from 'react';

import { appActivity } from '@/data/app-activity';
import { ensureAlertChannel } from '@/state/alerts/notifications';
import { readJson, writeJson } from '@/state/storage';

import { backendCalls, backendConfigured } from './client';
import { followPushRegistration, pushRegistration } from './push-registration';

const projectId: string | undefined =
  Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? undefined;

// Tokens signed out of while offline, removed from the backend at the next start.
const OWED_KEY = 'pushTokenRemovals:v1';

const registrar = pushRegistration({
  backend: backendCalls((client) => client),
  projectId,
  device: {
    ensureChannel: ensureAlertChannel,
    token: async (id) => (await getExpoPushTokenAsync({ projectId: id })).data,
  },
  owed: {
    read: async () => {
      const tokens = await readJson(OWED_KEY);
      return Array.isArray(tokens) ? tokens.filter((token): token is string => typeof token === 'string') : [];
    },
    write: (tokens) => writeJson(OWED_KEY, tokens),
  },
});

void registrar.removeOwed();

export const { unregisterPushToken } = registrar;

/** Keeps the token filed for the user while the caller is mounted. */
export function usePushRegistration(userId: string | null | undefined): void {
  useEffect(() => {
    if (!userId || !backendConfigured) return;
    return followPushRegistration(registrar, userId, {
      onTokenChange: (listener) => {
        const subscription = addPushTokenListener(listener);
        return () => subscription.remove();
      },
      onActivity: appActivity,
    });
  }, [userId]);
}
