import { type ReactNode, useState } from 'react';

import { useData } from '@/data/store';

import { Section } from '../ui/Section';
import { Segmented } from '../ui/Segmented';
import { PERIOD_CHOICES, type PeriodChoice, type PeriodSource } from './fundamentals-data';

/** A company section's rows for the period chosen in it, annual at first. */
export function usePeriodRows<T>(symbol: string, { keyOf, fetchOf }: PeriodSource<T>) {
  const [choice, setChoice] = useState<PeriodChoice>('Annual');
  const { data: rows, error } = useData<T[]>(keyOf(symbol, choice), () => fetchOf(symbol, choice));
  return { choice, setChoice, rows, error };
}

/** The section with its annual and quarterly choice above what it shows. */
export function PeriodSection({
  title,
  choice,
  onChange,
  children,
}: {
  title: string;
  choice: PeriodChoice;
  onChange: (choice: PeriodChoice) => void;
  children: ReactNode;
}) {
  return (
    <Section title={title}>
      <Segmented options={PERIOD_CHOICES} value={choice} onChange={onChange} />
      {children}
    </Section>
  );
}
