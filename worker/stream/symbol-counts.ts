// How many subscribers want each symbol: a symbol stays wanted until the last of them goes.

export type SymbolCounts = ReturnType<typeof symbolCounts>;

export function symbolCounts() {
  const counts = new Map<string, number>();
  return {
    has: (symbol: string) => counts.has(symbol),
    get size() {
      return counts.size;
    },
    symbols: () => counts.keys(),
    clear: () => counts.clear(),
    add(symbols: Iterable<string>) {
      for (const symbol of symbols) counts.set(symbol, (counts.get(symbol) ?? 0) + 1);
    },
    /** Counts the symbols out; returns those that nobody wants any more. */
    remove(symbols: Iterable<string>): string[] {
      const gone: string[] = [];
      for (const symbol of symbols) {
        const left = (counts.get(symbol) ?? 1) - 1;
        if (left > 0) counts.set(symbol, left);
        else if (counts.delete(symbol)) gone.push(symbol);
      }
      return gone;
    },
  };
}
