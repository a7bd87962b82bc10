// The only paths the worker serves: the data source paths the app calls, each
// matched exactly. Everything else is a 404, so the worker is no open proxy.

export type RouteKind = 'chart' | 'spark' | 'search' | 'timeseries' | 'profile';

export interface Route {
  kind: RouteKind;
  service: 'yahoo' | 'fmp';
  /** The symbol of the path, decoded. */
  symbol?: string;
  /** The path on the service's host, with the symbol encoded again. */
  upstreamPath: string;
}

// Letters, digits and the marks the data source uses: ^GSPC, EURUSD=X, BRK-B, DX-Y.NYB, M&M.NS.
export const SYMBOL = /^[A-Za-z0-9.^=&_-]{1,32}$/;

function decodedSymbol(segment: string): string | undefined {
  try {
    const symbol = decodeURIComponent(segment);
    return SYMBOL.test(symbol) ? symbol : undefined;
  } catch {
    return undefined;
  }
}

const FIXED: Readonly<Record<string, Route>> = {
  '/yahoo/v7/finance/spark': { kind: 'spark', service: 'yahoo', upstreamPath: '/v7/finance/spark' },
  '/yahoo/v1/finance/search': { kind: 'search', service: 'yahoo', upstreamPath: '/v1/finance/search' },
  '/fmp/stable/profile': { kind: 'profile', service: 'fmp', upstreamPath: '/profile' },
};

const WITH_SYMBOL: readonly { kind: RouteKind; prefix: string; upstream: string }[] = [
  { kind: 'chart', prefix: '/yahoo/v8/finance/chart/', upstream: '/v8/finance/chart/' },
  {
    kind: 'timeseries',
    prefix: '/yahoo/ws/fundamentals-timeseries/v1/finance/timeseries/',
    upstream: '/ws/fundamentals-timeseries/v1/finance/timeseries/',
  },
];

export function matchRoute(pathname: string): Route | null {
  if (Object.prototype.hasOwnProperty.call(FIXED, pathname)) return FIXED[pathname];
  for (const { kind, prefix, upstream } of WITH_SYMBOL) {
    if (!pathname.startsWith(prefix)) continue;
    const segment = pathname.slice(prefix.length);
    const symbol = segment.includes('/') ? undefined : decodedSymbol(segment);
    return symbol ? { kind, service: 'yahoo', symbol, upstreamPath: upstream + encodeURIComponent(symbol) } : null;
  }
  return null;
}
