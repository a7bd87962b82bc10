// Symbols are spread over a fixed number of shards by a hash of their name, so
// that every connection asking for a symbol meets the same hub.

/** FNV-1a of the symbol, into `count` shards. */
export function shardOf(symbol: string, count: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < symbol.length; i++) hash = Math.imul(hash ^ symbol.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % count;
}

/** The symbols of each shard that holds any, in the order given. */
export function byShard(symbols: readonly string[], count: number): Map<number, string[]> {
  const shards = new Map<number, string[]>();
  for (const symbol of symbols) {
    const shard = shardOf(symbol, count);
    const list = shards.get(shard);
    if (list) list.push(symbol);
    else shards.set(shard, [symbol]);
  }
  return shards;
}
