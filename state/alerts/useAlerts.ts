import { createContext, useContext } from 'react';

import type { PriceAlert } from './model';

export type { PriceAlert } from './model';

export interface Alerts {
  alerts: readonly PriceAlert[];
  /** The symbol's alerts, in list order. */
  forSymbol(symbol: string): readonly PriceAlert[];
  /** Answers whether an alert was made: a threshold at the current price or not above 0 is
   * refused, and so is any once the list holds ALERT_LIMIT alerts. */
  add(symbol: string, price: number, current: number, currency?: string): Promise<boolean>;
  remove(id: string): void;
}

export const AlertsContext = createContext<Alerts | null>(null);

export function useAlerts(): Alerts {
  const value = useContext(AlertsContext);
  if (!value) throw new Error('useAlerts outside AlertsProvider');
  return value;
}
