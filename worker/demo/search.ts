// The search endpoint: symbols ranked by how well their symbol or name matches
// the text, then by size.
import { jsonAnswer, type Answer } from '../answer';
import { INDUSTRIES } from './symbols/industries';
import type { Directory, Listing, QuoteType } from './symbols';

const TYPE_DISPLAY: Readonly<Record<QuoteType, string>> = {
  EQUITY: 'Equity',
  ETF: 'ETF',
  INDEX: 'Index',
  FUTURE: 'Futures',
  CURRENCY: 'Currency',
  CRYPTOCURRENCY: 'Cryptocurrency',
};

const DEFAULT_COUNT = 6;
const MAX_COUNT = 100;

const compact = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]/g, '');
/** The symbol without its kind marks: ^GSPC, EURUSD=X, GC=F and BTC-USD match GSPC, EURUSD, GC and BTC. */
const bare = (symbol: string) => compact(symbol.replace(/^\^/, '').replace(/(=X|=F|-USD)$/, ''));

function matchScore(listing: Listing, text: string): number {
  const symbol = listing.symbol.toUpperCase();
  const name = listing.name.toUpperCase();
  const short = compact(text);
  if (symbol === text || (short !== '' && bare(symbol) === short)) return 1000;
  if (symbol.startsWith(text) || (short !== '' && compact(symbol).startsWith(short))) return 800 - symbol.length;
  if (name.startsWith(text)) return 600;
  if (name.split(/[\s,./&()-]+/).some((word) => word.startsWith(text))) return 500;
  if (short !== '' && compact(symbol).includes(short)) return 300;
  if (name.includes(text)) return 200;
  return 0;
}

function hit(listing: Listing, score: number) {
  const industry = listing.company && INDUSTRIES[listing.company.industry];
  return {
    exchange: listing.exchange.code,
    shortname: listing.name,
    quoteType: listing.quoteType,
    symbol: listing.symbol,
    index: 'quotes',
    score,
    typeDisp: TYPE_DISPLAY[listing.quoteType],
    longname: listing.name,
    exchDisp: listing.exchange.display,
    ...(industry ? { sector: industry[1], sectorDisp: industry[1], industry: industry[0], industryDisp: industry[0] } : {}),
    isYahooFinance: true,
  };
}

export function searchAnswer(directory: Directory, query: URLSearchParams): Answer {
  const text = (query.get('q') ?? '').trim().toUpperCase();
  if (text === '') {
    return jsonAnswer(400, { finance: { result: null, error: { code: 'Bad Request', description: 'Missing required query parameter=q' } } });
  }
  const asked = Number.parseInt(query.get('quotesCount') ?? '', 10);
  const count = Number.isFinite(asked) ? Math.min(Math.max(asked, 0), MAX_COUNT) : DEFAULT_COUNT;
  const quotes = directory
    .all()
    .map((listing) => ({ listing, score: matchScore(listing, text) }))
    .filter((match) => match.score > 0)
    .sort((a, b) => b.score - a.score || b.listing.weight - a.listing.weight || a.listing.symbol.localeCompare(b.listing.symbol))
    .slice(0, count)
    .map((match, rank) => hit(match.listing, match.score * 1000 - rank));
  return jsonAnswer(200, { explains: [], count: quotes.length, quotes, news: [], nav: [], lists: [], researchReports: [], totalTime: 1 });
}
