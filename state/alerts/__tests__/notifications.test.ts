import * as ExpoNotifications from 'expo-notifications';
import { ALERT_CHANNEL, newAlert } from '../model';
import { ensurePermission, handleNotification, notify, presented, setSignedInUser } from '../notifications';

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

const arriving = (data: unknown) => ({ request: { content: { data } } }) as unknown as ExpoNotifications.Notification;

test.each([
  ['the device’s own alert', 'ann', { symbol: 'AAPL', alertId: 'a1' }, true],
  ['a push for the account signed in', 'ann', { symbol: 'AAPL', alertId: 'a1', userId: 'ann' }, true],
  ['a push for another account', 'ann', { symbol: 'AAPL', alertId: 'a1', userId: 'bob' }, false],
  ['a push for an account signed out of here', null, { symbol: 'AAPL', alertId: 'a1', userId: 'ann' }, false],
])('in the foreground, %s: shown as a banner and in the list with sound, or not at all', async (_, user, data, shown) => {
  setSignedInUser(user);
  expect(await handleNotification(arriving(data))).toEqual({
    shouldShowBanner: shown,
    shouldShowList: shown,
    shouldPlaySound: shown,
    shouldSetBadge: false,
  });
});
