import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { date, pct } from '@/data/format';
import type { DividendSummary } from '@/data/provider';
import { useData } from '@/data/store';

import { GroupedBars } from '../financials/GroupedBars';
import { PayoutDonut } from '../financials/PayoutDonut';
import { colors } from '../theme';
import { Loading } from '../ui/Loading';
import { Row } from '../ui/Row';
import { Section } from '../ui/Section';
import { frequencyText, yearlyTotals } from './company-figures';
import { dividendsFetch, dividendsKey } from './fundamentals-data';
import { twoDecimals } from './KeyStats';
import { notInPlan } from './not-in-plan';

type Props = { symbol: string; width: number; ccy: string };

function YearlyBars({ summary, width, ccy }: { summary: DividendSummary; width: number; ccy: string }) {
  const chart = useMemo(() => {
    const { years, totals } = yearlyTotals(summary.history ?? []);
    return { years, series: [{ label: `Dividends per share (${ccy})`, color: colors.up, values: totals }] };
  }, [summary.history, ccy]);
  if (chart.years.length < 2) return null;
  return (
    <View style={styles.bars}>
      <GroupedBars periods={chart.years} series={chart.series} width={width} digits={2} />
    </View>
  );
}

export const DividendsSection = memo(function DividendsSection({ symbol, width, ccy }: Props) {
  const { data: summary, error } = useData<DividendSummary>(dividendsKey(symbol), () => dividendsFetch(symbol));
  // No payment in the last year: the symbol pays no dividend.
  if (notInPlan(error) || (summary && summary.amount == null)) return null;
  return (
    <Section title="Dividends">
      {summary ? (
        <>
          {summary.payoutRatio != null ? <PayoutDonut ratio={summary.payoutRatio} /> : null}
          <YearlyBars summary={summary} width={width} ccy={ccy} />
          <View style={styles.rows}>
            <Row label="Dividend yield (TTM)" value={pct(summary.yieldTtm)} />
            <Row label="Paid last 12 months" value={twoDecimals(summary.amountTtm)} unit={ccy} />
            <Row label="Last dividend" value={twoDecimals(summary.amount)} unit={ccy} />
            <Row label="Last ex-dividend date" value={date(summary.lastExDate)} />
            <Row label="Frequency" value={frequencyText(summary.perYear)} />
            <Row label="Next ex-dividend date" value={date(summary.nextExDate)} />
            <Row label="Next payment date" value={date(summary.nextPayDate)} />
          </View>
        </>
      ) : (
        <Loading error={error} />
      )}
    </Section>
  );
});

const styles = StyleSheet.create({
  bars: { marginTop: 16 },
  rows: { marginTop: 12 },
});
