// The device-only settings record and how a stored one is read back.
import { isRecord } from '@/state/json';

export interface Settings {
  /** The watchlist section the home-screen widget shows; null for the first symbols of the whole list. */
  widgetSection: string | null;
  /** Holdings on the watchlist's rows and section headers; absent until chosen, which shows them. */
  showHoldings?: boolean;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = { widgetSection: null };

/**
 * The stored fields laid over the defaults. Fields this build does not know are kept as stored;
 * a known field of the wrong type takes its default.
 */
export function settingsFrom(value: unknown): Settings {
  if (!isRecord(value)) return { ...DEFAULT_SETTINGS };
  const settings = { ...DEFAULT_SETTINGS, ...value };
  if (typeof settings.widgetSection !== 'string') settings.widgetSection = null;
  if (settings.showHoldings !== undefined && typeof settings.showHoldings !== 'boolean') delete settings.showHoldings;
  return settings as Settings;
}
