import * as ExpoNotifications from 'expo-notifications';
import { ALERT_CHANNEL, newAlert } from '../model';
import { ensurePermission, handleNotification, notify, presented } from '../notifications';

// The recording stand-in of __mocks__/expo-notifications.ts.
const Notifications = jest.mocked(ExpoNotifications);
const allowed = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as unknown as ExpoNotifications.NotificationPermissionsStatus;

beforeEach(() => jest.clearAllMocks());

test.each([
  ['allowed already', allowed(true), undefined, true, false],
  ['asked and allowed', allowed(false), allowed(true), true, true],
  ['asked and refused', allowed(false), allowed(false), false, true],
  ['refused for good: not asked again', allowed(false, false), undefined, false, false],
])('permission %s', async (_, current, answer, granted, asked) => {
  Notifications.getPermissionsAsync.mockResolvedValueOnce(current);
  if (answer) Notifications.requestPermissionsAsync.mockResolvedValueOnce(answer);
  expect(await ensurePermission()).toBe(granted);
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('price-alerts', {
    name: 'Price alerts',
    importance: Notifications.AndroidImportance.HIGH,
  });
});

test('a channel that cannot be set up does not stand in the way', async () => {
  Notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channels here'));
  expect(await ensurePermission()).toBe(true);
});

test('a fired alert shows at once on the alerts channel, named by its id', async () => {
  const alert = newAlert('AAPL', 200, 190, 'USD', 0)!;
  await notify(alert, 201.5, 'USD');
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: alert.id,
    content: { title: 'AAPL crossed above 200.00', body: 'Now 201.50 USD', data: { symbol: 'AAPL', alertId: alert.id } },
    trigger: { channelId: ALERT_CHANNEL },
  });
});

test("the tray's alerts: this app's by identifier, the server's pushes by their alertId", async () => {
  const shown = (identifier: string, data?: Record<string, unknown>) =>
    ({ date: 0, request: { identifier, content: { data } } }) as unknown as ExpoNotifications.Notification;
  Notifications.getPresentedNotificationsAsync.mockResolvedValueOnce([
    shown('AAPL-1-a', { symbol: 'AAPL', alertId: 'AAPL-1-a' }),
    shown('push-1', { symbol: 'MSFT', alertId: 'MSFT-2-b' }),
    shown('push-2'),
  ]);
  expect([...(await presented())]).toEqual(expect.arrayContaining(['AAPL-1-a', 'MSFT-2-b']));
});

test('in the foreground a notification shows as a banner and in the list, with sound and no badge', async () => {
  expect(await handleNotification()).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
