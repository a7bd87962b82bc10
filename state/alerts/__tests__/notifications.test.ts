import * as ExpoNotifications from 'expo-notifications';
import { ALERT_CHANNEL, newAlert } from '../model';
import { ensurePermission, handleNotification, notify } from '../notifications';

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

test('a fired alert shows at once on the alerts channel with its symbol', async () => {
  await notify(newAlert('AAPL', 200, 190, 'USD', 0)!, 201.5, 'USD');
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 'AAPL crossed above 200.00', body: 'Now 201.50 USD', data: { symbol: 'AAPL' } },
    trigger: { channelId: ALERT_CHANNEL },
  });
});

test('in the foreground a notification shows as a banner and in the list, with sound and no badge', async () => {
  expect(await handleNotification()).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
