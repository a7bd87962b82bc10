// The currency the symbol page writes after amounts.
import type { Quote } from '@/data/provider';

/** The currency written after amounts: the quote's, else dollars (a quote may carry an empty one). */
export const unitOf = (quote: Quote | undefined): string => quote?.currency || 'USD';
