import { memo } from 'react';

import { date, pct } from '@/data/format';
import type { BondRow } from '@/data/provider';
import { useData } from '@/data/store';

import { Row } from '../ui/Row';
import { Section } from '../ui/Section';
import { topBonds } from './company-figures';
import { bondsFetch, bondsKey } from './fundamentals-data';

export const BondsSection = memo(function BondsSection({ symbol }: { symbol: string }) {
  const { data: bonds } = useData<BondRow[]>(bondsKey(symbol), () => bondsFetch(symbol));
  if (!bonds || bonds.length === 0) return null;
  return (
    <Section title="Highest YTM bonds">
      {topBonds(bonds).map((bond, i) => (
        <Row key={i} label={date(bond.maturity)} value={pct(bond.ytm)} />
      ))}
    </Section>
  );
});
