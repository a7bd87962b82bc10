// The blocks of the symbol page after "Key stats", in page order, and which kinds of symbol get each.
import type { AssetType } from '@/data/catalogue';

export const PAGE_BLOCKS = [
  'valuation',
  'profitability',
  'technicals',
  'earnings',
  'dividends',
  'income',
  'balance',
  'employees',
  'bonds',
  'about',
] as const;

export type Block = (typeof PAGE_BLOCKS)[number];

/** What the view of every block is given. */
export interface BlockProps {
  symbol: string;
  /** The page's content width, for blocks that draw charts. */
  width: number;
}

const EVERY_KIND: readonly Block[] = ['technicals'];
const FUNDS: readonly Block[] = [...EVERY_KIND, 'dividends'];

/** Company figures are for stocks; funds also pay dividends; every kind gets technicals. */
export function blocksFor(kind: AssetType): Block[] {
  if (kind === 'stock') return [...PAGE_BLOCKS];
  const allowed = kind === 'fund' ? FUNDS : EVERY_KIND;
  return PAGE_BLOCKS.filter((block) => allowed.includes(block));
}
