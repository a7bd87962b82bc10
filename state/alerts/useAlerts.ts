// Price alerts come with their own provider; until it is in place no symbol has any.
type AlertLevel = { price: number };

const NONE: readonly AlertLevel[] = [];
const noAlerts = { alerts: NONE, forSymbol: (_symbol: string) => NONE };

export function useAlerts() {
  return noAlerts;
}
