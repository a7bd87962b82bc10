import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { compact, date, pct } from '@/data/format';
import type { KeyStats } from '@/data/provider';

import { colors } from '../theme';
import { Row } from '../ui/Row';
import { Section } from '../ui/Section';
import { growthFigure, showsProfitability } from './company-figures';
import { MarginBars } from './MarginBars';

function Growth({ label, rate }: { label: string; rate: number | undefined }) {
  const figure = growthFigure(rate);
  return <Row label={label} value={figure && <Text style={{ color: figure.color }}>{figure.text}</Text>} />;
}

export const Profitability = memo(function Profitability({ stats, unit }: { stats: KeyStats | undefined; unit: string }) {
  if (!showsProfitability(stats)) return null;
  return (
    <Section title="Profitability & health">
      <MarginBars gross={stats.grossMargin} operating={stats.operatingMargin} net={stats.netMargin} />
      <Growth label="Revenue growth (FY, YoY)" rate={stats.revenueGrowth} />
      <Growth label="Revenue growth (last quarter, YoY)" rate={stats.revenueGrowthQ} />
      <Growth label="EPS growth (FY, YoY)" rate={stats.epsGrowth} />
      <Row label="Return on equity" value={pct(stats.returnOnEquity)} />
      <Row label="EBITDA (FY)" value={compact(stats.ebitda)} unit={unit} />
      <Row label="Free cash flow (FY)" value={compact(stats.freeCashFlow)} unit={unit} />
      <Row label="Total debt" value={compact(stats.totalDebt)} unit={unit} />
      <Row label="Cash & equivalents" value={compact(stats.cash)} unit={unit} />
      <Row label="Shareholders' equity" value={compact(stats.equity)} unit={unit} />
      {stats.fiscalYearEnd ? <Text style={styles.note}>Fiscal year ended {date(stats.fiscalYearEnd)}</Text> : null}
    </Section>
  );
});

const styles = StyleSheet.create({ note: { color: colors.muted, fontSize: 13, marginTop: 8 } });
