// The company blocks as the page draws them, from the symbol and the content width alone: each
// reads the quote, statistics or profile through the page's own keys, so nothing is fetched twice.
import { profileFetch, profileKey, quoteFetch, quoteKey, statsFetch, statsKey } from '@/data/market-data';
import type { CompanyProfile, KeyStats, Quote } from '@/data/provider';
import { useData } from '@/data/store';

import { About } from './About';
import { BalanceSection } from './BalanceSection';
import type { BlockProps } from './blocks';
import { BondsSection } from './BondsSection';
import { DividendsSection } from './DividendsSection';
import { EarningsSection } from './EarningsSection';
import { Employees } from './Employees';
import { IncomeSection } from './IncomeSection';
import { Profitability } from './Profitability';
import { unitOf } from './symbol-data';
import { Valuation } from './Valuation';

function useUnit(symbol: string): string {
  return unitOf(useData<Quote>(quoteKey(symbol), () => quoteFetch(symbol)).data);
}

const useStats = (symbol: string) => useData<KeyStats>(statsKey(symbol), () => statsFetch(symbol));
const useProfile = (symbol: string) => useData<CompanyProfile>(profileKey(symbol), () => profileFetch(symbol));

export function ValuationBlock({ symbol }: BlockProps) {
  return <Valuation stats={useStats(symbol).data} unit={useUnit(symbol)} />;
}

export function ProfitabilityBlock({ symbol }: BlockProps) {
  return <Profitability stats={useStats(symbol).data} unit={useUnit(symbol)} />;
}

export function EarningsBlock({ symbol, width }: BlockProps) {
  return <EarningsSection symbol={symbol} width={width} ccy={useUnit(symbol)} />;
}

export function DividendsBlock({ symbol, width }: BlockProps) {
  return <DividendsSection symbol={symbol} width={width} ccy={useUnit(symbol)} />;
}

export function IncomeBlock({ symbol, width }: BlockProps) {
  return <IncomeSection symbol={symbol} width={width} />;
}

export function BalanceBlock({ symbol, width }: BlockProps) {
  return <BalanceSection symbol={symbol} width={width} />;
}

export function EmployeesBlock({ symbol }: BlockProps) {
  return <Employees profile={useProfile(symbol).data} stats={useStats(symbol).data} unit={useUnit(symbol)} />;
}

export function BondsBlock({ symbol }: BlockProps) {
  return <BondsSection symbol={symbol} />;
}

export function AboutBlock({ symbol }: BlockProps) {
  const { data, error } = useProfile(symbol);
  return <About profile={data} error={error} />;
}
