// What every phase of one run shares: the database, the clock with its deadlines, and the log.

export interface SqlClient {
  query<Row>(text: string, params: unknown[]): Promise<Row[]>;
}

export interface Run {
  sql: SqlClient;
  /** Milliseconds since the epoch. */
  now(): number;
  /** How long the whole run may take. */
  limitMs: number;
  /** Whether nothing new may be read, quoted or claimed any more. */
  pastDeadline(): boolean;
  /** Milliseconds in which a push request may still start. */
  pushTimeLeft(): number;
  fail(what: string, error: unknown): void;
}

/** Runs `work` over the items, at most `limit` at a time, in order of the items. */
export async function eachInParallel<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
