// The company sections' data keys and loaders. The period choice, as shown, ends the key.
import { type BalanceRow, type EarningsRow, type IncomeRow, provider, type StatementPeriod } from '@/data/provider';

export const PERIOD_CHOICES = ['Annual', 'Quarterly'] as const;
export type PeriodChoice = (typeof PERIOD_CHOICES)[number];

const periodOf = (choice: PeriodChoice): StatementPeriod => (choice === 'Annual' ? 'annual' : 'quarter');

/** Where a section of period statements gets the rows of a period. */
export type PeriodSource<T> = {
  keyOf: (symbol: string, choice: PeriodChoice) => string;
  fetchOf: (symbol: string, choice: PeriodChoice) => Promise<T[]>;
};

export const earningsSource: PeriodSource<EarningsRow> = {
  keyOf: (symbol, choice) => `earnings:${symbol}:${choice}`,
  fetchOf: (symbol, choice) => provider.earnings(symbol, periodOf(choice)),
};

export const incomeSource: PeriodSource<IncomeRow> = {
  keyOf: (symbol, choice) => `income:${symbol}:${choice}`,
  fetchOf: (symbol, choice) => provider.income(symbol, periodOf(choice)),
};

export const balanceSource: PeriodSource<BalanceRow> = {
  keyOf: (symbol, choice) => `balance:${symbol}:${choice}`,
  fetchOf: (symbol, choice) => provider.balance(symbol, periodOf(choice)),
};

export const dividendsKey = (symbol: string) => `dividends:${symbol}`;
export const dividendsFetch = (symbol: string) => provider.dividends(symbol);

export const bondsKey = (symbol: string) => `bonds:${symbol}`;
export const bondsFetch = (symbol: string) => provider.bonds(symbol);
