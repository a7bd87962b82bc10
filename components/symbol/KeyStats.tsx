import { memo } from 'react';

import { compact, notedPrice, pct, type Notation } from '@/data/format';
import { statsFetch, statsKey } from '@/data/market-data';
import type { KeyStats as Stats, Quote } from '@/data/provider';
import { useData } from '@/data/store';

import { Loading } from '../ui/Loading';
import { Row } from '../ui/Row';
import { Section } from '../ui/Section';
import { behindChart } from './behind-chart';

/** Two decimals, no grouping: how ratios and per-share figures are written on the page. */
export const twoDecimals = (value: number | undefined) => (value == null || !Number.isFinite(value) ? '—' : value.toFixed(2));

type Props = { symbol: string; quote: Quote | undefined; unit: string; notation: Notation };

export const KeyStats = memo(function KeyStats({ symbol, quote, unit, notation }: Props) {
  const { data: stats, error } = useData<Stats>(statsKey(symbol), behindChart(() => statsFetch(symbol)));
  return (
    <Section title="Key stats">
      {quote ? (
        <>
          <Row label="Open" value={notedPrice(stats?.open, notation)} />
          <Row label="Previous close" value={notedPrice(quote.prevClose, notation)} />
        </>
      ) : null}
      {stats ? (
        <>
          <Row label="Volume" value={compact(stats.volume)} />
          <Row label="Average volume (30D)" value={compact(stats.avgVolume)} />
          <Row label="Market capitalization" value={compact(stats.marketCap)} unit={unit} />
          <Row label="Dividend yield (TTM)" value={pct(stats.dividendYield)} />
          <Row label="Price to earnings (TTM)" value={twoDecimals(stats.pe)} />
          <Row label="EPS (TTM)" value={twoDecimals(stats.eps)} unit={unit} />
          <Row label="Revenue (FY)" value={compact(stats.revenue)} unit={unit} />
          <Row label="Net income (FY)" value={compact(stats.netIncome)} unit={unit} />
          <Row label="Shares outstanding" value={compact(stats.shares)} />
        </>
      ) : (
        <Loading error={error} />
      )}
    </Section>
  );
});
