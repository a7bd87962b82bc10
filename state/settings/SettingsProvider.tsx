import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { readJson, writeJson } from '@/state/storage';

import { DEFAULT_SETTINGS, settingsFrom, type Settings } from './settings';

const SETTINGS_KEY = 'settings:v1';

export type SettingsValue = Settings & { update(changes: Partial<Settings>): void };

const SettingsContext = createContext<SettingsValue | null>(null);

export function SettingsProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<Settings | null>(null);
  // The latest record, ahead of the render, so that updates in a row all apply.
  const latest = useRef<Settings | null>(null);

  useEffect(() => {
    readJson(SETTINGS_KEY).then((value) => {
      if (latest.current !== null) return;
      latest.current = settingsFrom(value);
      setSettings(latest.current);
    });
  }, []);

  const update = useCallback((changes: Partial<Settings>) => {
    latest.current = { ...(latest.current ?? DEFAULT_SETTINGS), ...changes };
    setSettings(latest.current);
    writeJson(SETTINGS_KEY, latest.current);
  }, []);

  const value = useMemo(() => ({ ...(settings ?? DEFAULT_SETTINGS), update }), [settings, update]);

  if (settings === null) return null;
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): SettingsValue {
  const value = useContext(SettingsContext);
  if (!value) throw new Error('useSettings outside SettingsProvider');
  return value;
}
