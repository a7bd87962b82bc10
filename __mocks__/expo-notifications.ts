// expo-notifications needs its native module, which Jest has not: every test gets this recording
// stand-in of the calls the app makes, with notifications allowed.
const allowed = { granted: true, canAskAgain: true, status: 'granted' };

export const AndroidImportance = { DEFAULT: 5, HIGH: 6 };
export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => allowed);
export const requestPermissionsAsync = jest.fn(async () => allowed);
export const scheduleNotificationAsync = jest.fn(async () => 'notification');
// The tray: empty unless a test puts notifications in it.
export const getPresentedNotificationsAsync = jest.fn(async () => []);
