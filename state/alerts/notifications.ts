// Local notifications for fired alerts. The handler is installed when this module first loads,
// once per process, so that alerts firing in the foreground show as banners too.
import {
  AndroidImportance,
  getPermissionsAsync,
  getPresentedNotificationsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
  type NotificationBehavior,
} from 'expo-notifications';

import { ALERT_CHANNEL, alertMessage, isForAnotherAccount, type PriceAlert } from './model';

let signedInUser: string | null = null;

/** Whose pushes this device shows: a token left filed after a sign-out must not show that account's. */
export function setSignedInUser(userId: string | null): void {
  signedInUser = userId;
}

const SHOWN: NotificationBehavior = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
const DROPPED: NotificationBehavior = { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false };

export const handleNotification = async (notification: Notification): Promise<NotificationBehavior> =>
  isForAnotherAccount(notification.request.content.data, signedInUser) ? DROPPED : SHOWN;

setNotificationHandler({ handleNotification });

export async function ensureAlertChannel(): Promise<void> {
  await setNotificationChannelAsync(ALERT_CHANNEL, {
    name: 'Price alerts',
    importance: AndroidImportance.HIGH,
  });
}

export async function ensurePermission(): Promise<boolean> {
  await ensureAlertChannel().catch(() => {});
  const permission = await getPermissionsAsync();
  if (permission.granted) return true;
  if (!permission.canAskAgain) return false;
  return (await requestPermissionsAsync()).granted;
}

// The alert's id names the notification, as `alertId` does in the server's push of it, so a
// notification already on screen is not shown twice.
export async function notify(alert: PriceAlert, price: number | null, currency: string | undefined): Promise<void> {
  await scheduleNotificationAsync({
    identifier: alert.id,
    content: { ...alertMessage(alert, price, currency), data: { symbol: alert.symbol, alertId: alert.id } },
    trigger: { channelId: ALERT_CHANNEL },
  });
}

/** The alert ids of the notifications in the tray, shown here or pushed. */
export async function presented(): Promise<ReadonlySet<string>> {
  const ids = new Set<string>();
  for (const { request } of await getPresentedNotificationsAsync()) {
    ids.add(request.identifier);
    const alertId = request.content.data?.alertId;
    if (typeof alertId === 'string') ids.add(alertId);
  }
  return ids;
}
