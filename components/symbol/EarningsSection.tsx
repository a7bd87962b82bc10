import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { compact } from '@/data/format';
import type { EarningsRow } from '@/data/provider';

import { EarningsChart } from '../financials/EarningsChart';
import { Loading } from '../ui/Loading';
import { Row } from '../ui/Row';
import { earningsSource } from './fundamentals-data';
import { PeriodSection, usePeriodRows } from './PeriodSection';
import { twoDecimals } from './KeyStats';
import { notInPlan } from './not-in-plan';

const NO_EARNINGS = { message: 'No earnings data' };

function EarningsFigures({ rows, width, ccy }: { rows: readonly EarningsRow[]; width: number; ccy: string }) {
  const latest = rows[rows.length - 1];
  const next = rows.find((row) => row.epsActual == null);
  return (
    <>
      <EarningsChart rows={rows} width={width} />
      {latest.epsActual != null ? (
        <Row label={`Latest diluted EPS (${latest.period})`} value={twoDecimals(latest.epsActual)} unit={ccy} />
      ) : null}
      {next ? (
        <View style={styles.next}>
          <Row label="Next report period" value={next.period} />
          <Row label="EPS estimate" value={twoDecimals(next.epsEstimate)} unit={ccy} />
          <Row label="Revenue estimate" value={compact(next.revenueEstimate)} unit={ccy} />
        </View>
      ) : null}
    </>
  );
}

export const EarningsSection = memo(function EarningsSection({ symbol, width, ccy }: { symbol: string; width: number; ccy: string }) {
  const { choice, setChoice, rows, error } = usePeriodRows(symbol, earningsSource);
  if (notInPlan(error)) return null;
  return (
    <PeriodSection title="Earnings" choice={choice} onChange={setChoice}>
      {rows && rows.length > 0 ? (
        <EarningsFigures rows={rows} width={width} ccy={ccy} />
      ) : (
        <Loading error={rows ? NO_EARNINGS : error} />
      )}
    </PeriodSection>
  );
});

const styles = StyleSheet.create({ next: { marginTop: 12 } });
