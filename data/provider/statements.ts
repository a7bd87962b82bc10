// Income, earnings and balance rows from the fundamentals series.
import type { FundamentalsSeries, SeriesPoint } from './fundamentals';
import type { BalanceRow, EarningsRow, IncomeRow, StatementPeriod } from './types';

const rowCount = (annual: boolean) => (annual ? 5 : 6);

/** "2024" for a year, "Q3 '24" for a quarter. */
export function periodText(date: string, annual: boolean): string {
  if (annual) return date.slice(0, 4);
  const quarter = Math.ceil(Number(date.slice(5, 7)) / 3);
  return `Q${quarter} '${date.slice(2, 4)}`;
}

function byDate(points: SeriesPoint[] | undefined): Map<string, number> {
  return new Map((points ?? []).map((point) => [point.date, point.value]));
}

export function incomeRows(series: FundamentalsSeries, period: StatementPeriod): IncomeRow[] {
  const annual = period === 'annual';
  const revenue = (annual ? series.annualTotalRevenue : series.quarterlyTotalRevenue) ?? [];
  const netIncome = byDate(annual ? series.annualNetIncome : series.quarterlyNetIncome);
  return revenue
    .filter((point) => netIncome.has(point.date))
    .slice(-rowCount(annual))
    .map((point) => ({
      period: periodText(point.date, annual),
      revenue: point.value,
      netIncome: netIncome.get(point.date) as number,
    }));
}

export function earningsRows(series: FundamentalsSeries, period: StatementPeriod): EarningsRow[] {
  const annual = period === 'annual';
  const eps = (annual ? series.annualDilutedEPS : series.quarterlyDilutedEPS) ?? [];
  return eps.slice(-6).map((point) => ({ period: periodText(point.date, annual), date: point.date, epsActual: point.value }));
}

export function balanceRows(series: FundamentalsSeries, period: StatementPeriod): BalanceRow[] {
  const annual = period === 'annual';
  const debt = byDate(annual ? series.annualTotalDebt : series.quarterlyTotalDebt);
  const cash = byDate(annual ? series.annualCashAndCashEquivalents : series.quarterlyCashAndCashEquivalents);
  const freeCashFlow = byDate(annual ? series.annualFreeCashFlow : series.quarterlyFreeCashFlow);
  const operatingCashFlow = byDate(annual ? series.annualOperatingCashFlow : series.quarterlyOperatingCashFlow);
  // Operating cash flow alone does not make a balance row.
  const dates = [...new Set([...debt.keys(), ...cash.keys(), ...freeCashFlow.keys()])].sort();
  return dates.slice(-rowCount(annual)).map((date) => ({
    period: periodText(date, annual),
    debt: debt.get(date),
    cash: cash.get(date),
    freeCashFlow: freeCashFlow.get(date),
    operatingCashFlow: operatingCashFlow.get(date),
  }));
}
