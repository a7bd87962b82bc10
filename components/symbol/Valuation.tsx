import { memo } from 'react';

import { compact } from '@/data/format';
import type { KeyStats } from '@/data/provider';

import { Row } from '../ui/Row';
import { Section } from '../ui/Section';
import { showsValuation } from './company-figures';
import { twoDecimals } from './KeyStats';

export const Valuation = memo(function Valuation({ stats, unit }: { stats: KeyStats | undefined; unit: string }) {
  if (!showsValuation(stats)) return null;
  return (
    <Section title="Valuation">
      <Row label="Forward P/E" value={twoDecimals(stats.forwardPe)} />
      <Row label="PEG ratio" value={twoDecimals(stats.peg)} />
      <Row label="Price to sales" value={twoDecimals(stats.priceToSales)} />
      <Row label="Price to book" value={twoDecimals(stats.priceToBook)} />
      <Row label="Enterprise value" value={compact(stats.enterpriseValue)} unit={unit} />
      <Row label="EV / EBITDA" value={twoDecimals(stats.evToEbitda)} />
    </Section>
  );
});
