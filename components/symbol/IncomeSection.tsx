import { memo } from 'react';

import { IncomeChart } from '../financials/IncomeChart';
import { Loading } from '../ui/Loading';
import { incomeSource } from './fundamentals-data';
import { PeriodSection, usePeriodRows } from './PeriodSection';
import { notInPlan } from './not-in-plan';

const NO_DATA = { message: 'No data' };

export const IncomeSection = memo(function IncomeSection({ symbol, width }: { symbol: string; width: number }) {
  const { choice, setChoice, rows, error } = usePeriodRows(symbol, incomeSource);
  if (notInPlan(error)) return null;
  return (
    <PeriodSection title="Income statement" choice={choice} onChange={setChoice}>
      {rows && rows.length > 0 ? <IncomeChart rows={rows} width={width} /> : <Loading error={rows ? NO_DATA : error} />}
    </PeriodSection>
  );
});
