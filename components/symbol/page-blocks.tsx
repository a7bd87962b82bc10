// The view of each block of the symbol page below "Key stats"; a block without one is not drawn.
import type { ComponentType } from 'react';

import { Technicals } from '../financials/Technicals';
import { Section } from '../ui/Section';
import type { Block, BlockProps } from './blocks';
import {
  AboutBlock,
  BalanceBlock,
  BondsBlock,
  DividendsBlock,
  EarningsBlock,
  EmployeesBlock,
  IncomeBlock,
  ProfitabilityBlock,
  ValuationBlock,
} from './company-blocks';

function TechnicalsBlock({ symbol, width }: BlockProps) {
  return (
    <Section title="Technicals">
      <Technicals symbol={symbol} width={width} />
    </Section>
  );
}

export const PAGE_BLOCK_VIEWS: Partial<Record<Block, ComponentType<BlockProps>>> = {
  valuation: ValuationBlock,
  profitability: ProfitabilityBlock,
  technicals: TechnicalsBlock,
  earnings: EarningsBlock,
  dividends: DividendsBlock,
  income: IncomeBlock,
  balance: BalanceBlock,
  employees: EmployeesBlock,
  bonds: BondsBlock,
  about: AboutBlock,
};
