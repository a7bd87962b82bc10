import { memo } from 'react';

import { compact } from '@/data/format';
import type { CompanyProfile, KeyStats } from '@/data/provider';

import { Row } from '../ui/Row';
import { Section } from '../ui/Section';

type Props = { profile: CompanyProfile | undefined; stats: KeyStats | undefined; unit: string };

export const Employees = memo(function Employees({ profile, stats, unit }: Props) {
  const employees = profile?.employees;
  if (!employees) return null;
  const each = (amount: number | undefined) => (amount == null ? '—' : compact(amount / employees));
  return (
    <Section title="Employees">
      <Row label="Employees (FY)" value={compact(employees, 0)} />
      <Row label="Revenue / employee" value={each(stats?.revenue)} unit={unit} />
      <Row label="Net income / employee" value={each(stats?.netIncome)} unit={unit} />
    </Section>
  );
});
