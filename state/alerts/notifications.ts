// Local notifications for fired alerts. The handler is installed when this module first loads,
// once per process, so that alerts firing in the foreground show as banners too.
import {
  AndroidImportance,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationBehavior,
} from 'expo-notifications';

import { ALERT_CHANNEL, alertMessage, type PriceAlert } from './model';

export const handleNotification = async (): Promise<NotificationBehavior> => ({
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
});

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

export async function notify(alert: PriceAlert, price: number, currency: string | undefined): Promise<void> {
  await scheduleNotificationAsync({
    content: { ...alertMessage(alert, price, currency), data: { symbol: alert.symbol } },
    trigger: { channelId: ALERT_CHANNEL },
  });
}
