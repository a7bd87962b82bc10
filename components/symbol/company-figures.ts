// The company sections' figures worked out from the provider's records. Pure.
import { pct, signedPct } from '@/data/format';
import type { BondRow, DividendPayment, KeyStats } from '@/data/provider';

import { changeColor, colors } from '../theme';

/** Valuation needs at least one of its headline figures; a PEG ratio alone says too little. */
export function showsValuation(stats: KeyStats | undefined): stats is KeyStats {
  return stats != null && (stats.forwardPe != null || stats.priceToSales != null || stats.enterpriseValue != null);
}

export function showsProfitability(stats: KeyStats | undefined): stats is KeyStats {
  return stats != null && (stats.grossMargin != null || stats.netMargin != null || stats.totalDebt != null);
}

export interface MarginBar {
  label: string;
  /** Share of the track filled, 0 to 100. */
  fill: number;
  color: string;
  text: string;
}

export function marginBars(gross?: number, operating?: number, net?: number): MarginBar[] {
  const pairs: [string, number | undefined][] = [
    ['Gross margin', gross],
    ['Operating margin', operating],
    ['Net margin', net],
  ];
  return pairs
    .filter((pair): pair is [string, number] => pair[1] != null && Number.isFinite(pair[1]))
    .map(([label, value]) => ({
      label,
      fill: Math.min(100, Math.abs(value) * 100),
      color: value >= 0 ? colors.up : colors.down,
      text: pct(value, 1),
    }));
}

/** A growth rate as "+12.3%" in the colour of its direction; none without a rate. */
export function growthFigure(rate: number | undefined): { text: string; color: string } | undefined {
  if (rate == null || !Number.isFinite(rate)) return undefined;
  return { text: signedPct(rate, 1), color: changeColor(rate) };
}

const FREQUENCIES: Readonly<Record<number, string>> = { 1: 'Annual', 2: 'Semiannual', 4: 'Quarterly', 12: 'Monthly' };

export function frequencyText(perYear: number | undefined): string {
  if (!perYear) return '—';
  return FREQUENCIES[perYear] ?? `${perYear}\u00d7 a year`;
}

const SHOWN_YEARS = 6;

/** Payments summed by calendar year, oldest first, the last six years; this year counts so far. */
export function yearlyTotals(history: readonly DividendPayment[]): { years: string[]; totals: number[] } {
  const byYear = new Map<string, number>();
  for (const { date, amount } of history) {
    const year = date.slice(0, 4);
    byYear.set(year, (byYear.get(year) ?? 0) + amount);
  }
  const years = [...byYear.keys()].slice(-SHOWN_YEARS);
  return { years, totals: years.map((year) => byYear.get(year) as number) };
}

/** The three bonds of highest yield, highest first; equal yields keep their order. */
export function topBonds(bonds: readonly BondRow[]): BondRow[] {
  return [...bonds].sort((a, b) => b.ytm - a.ytm).slice(0, 3);
}

const WEB_SCHEME = /^https?:\/\//i;
// A web scheme, a host, then the rest of the address, with no blank anywhere.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+\S*$/i;
// A dotted host name, an optional port, then the rest; nothing that could be read as a scheme.
const BARE_HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+(?::\d+)?(?:[/?#]\S*)?$/i;

/**
 * The address the browser is sent to for a company's site, or null when it may not be opened:
 * only web addresses go there, since any other scheme could start something else. Sources give
 * some sites without a scheme ("www.caterpillar.example"): those are taken as https.
 */
export function websiteHref(address: string): string | null {
  if (WEB_ADDRESS.test(address)) return address;
  return BARE_HOST.test(address) ? `https://${address}` : null;
}

/** "https://www.apple.com/" reads "apple.com". */
export function websiteLabel(address: string): string {
  return address.replace(WEB_SCHEME, '').replace(/^www\./i, '').replace(/\/$/, '');
}
