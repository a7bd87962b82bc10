import { memo, useMemo } from 'react';

import type { BalanceRow } from '@/data/provider';

import { GroupedBars } from '../financials/GroupedBars';
import { colors } from '../theme';
import { Loading } from '../ui/Loading';
import { balanceSource } from './fundamentals-data';
import { PeriodSection, usePeriodRows } from './PeriodSection';

function BalanceBars({ rows, width }: { rows: readonly BalanceRow[]; width: number }) {
  const { periods, series } = useMemo(
    () => ({
      periods: rows.map((row) => row.period),
      series: [
        { label: 'Debt', color: colors.down, values: rows.map((row) => row.debt) },
        { label: 'Cash', color: colors.netIncome, values: rows.map((row) => row.cash) },
        { label: 'Free cash flow', color: colors.up, values: rows.map((row) => row.freeCashFlow) },
      ],
    }),
    [rows],
  );
  return <GroupedBars periods={periods} series={series} width={width} />;
}

export const BalanceSection = memo(function BalanceSection({ symbol, width }: { symbol: string; width: number }) {
  const { choice, setChoice, rows, error } = usePeriodRows(symbol, balanceSource);
  // An empty list takes the period choice with it: there is nothing to choose between.
  if (rows && rows.length === 0) return null;
  return (
    <PeriodSection title="Balance sheet & cash flow" choice={choice} onChange={setChoice}>
      {rows ? <BalanceBars rows={rows} width={width} /> : <Loading error={error} />}
    </PeriodSection>
  );
});
