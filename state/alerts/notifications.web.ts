// The browser's notifications stand in for the system's on the web build; where the page may not
// show them (a refused permission, no Notification at all), an alert still fires and shows nothing.
import { alertMessage, type PriceAlert } from './model';

const supported = () => typeof Notification !== 'undefined';

export async function ensurePermission(): Promise<boolean> {
  if (!supported()) return false;
  if (Notification.permission === 'default') await Notification.requestPermission();
  return Notification.permission === 'granted';
}

export async function notify(alert: PriceAlert, price: number | null, currency: string | undefined): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  const { title, body } = alertMessage(alert, price, currency);
  // The tag makes a second notification of the alert replace the first.
  new Notification(title, { tag: alert.id, body, data: { symbol: alert.symbol } });
}

/** The web build receives no pushes. */
export function setSignedInUser(_userId: string | null): void {}

/** A page cannot list what the browser shows. */
export async function presented(): Promise<ReadonlySet<string>> {
  return new Set();
}
