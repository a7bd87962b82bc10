// The few database operations the disk cache needs, so that expo-sqlite (the app)
// and better-sqlite3 (Node: tests, benchmarks) can stand behind the same logic.

export type SqlValue = string | number | null;

export interface CacheDatabase {
  /** Runs statement text without parameters; it may hold several statements. */
  execSync(source: string): void;
  /** Every row of a query. The statement is prepared once per text and reused. */
  getAllSync<Row>(source: string, params: SqlValue[]): Row[];
  /** `execSync` as asynchronous database work. */
  execAsync(source: string): Promise<void>;
  /** `getAllSync` as asynchronous database work. */
  getAllAsync<Row>(source: string, params: SqlValue[]): Promise<Row[]>;
  /** One statement, as asynchronous database work. */
  runAsync(source: string, params: SqlValue[]): Promise<void>;
  /** One prepared statement run once per parameter list, all in one transaction. */
  runInTransactionAsync(source: string, rows: SqlValue[][]): Promise<void>;
}

/**
 * Opens a database by name; fails (or rejects) when it cannot be opened. A database that opens
 * asynchronously (the web's, in a worker) is read asynchronously too.
 */
export type OpenCacheDatabase = (name: string) => CacheDatabase | Promise<CacheDatabase>;
