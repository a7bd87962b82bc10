// expo-sqlite behind the cache's database handle (Android and the web).
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { CacheDatabase, SqlValue } from './database';

export function wrapExpoDatabase(db: SQLiteDatabase): CacheDatabase {
  // On the web every synchronous call is a round trip to the SQLite worker, so a read
  // reuses its prepared statement instead of preparing and finalising one each time.
  const statements = new Map<string, SQLiteStatement>();
  function prepared(source: string): SQLiteStatement {
    let statement = statements.get(source);
    if (!statement) {
      statement = db.prepareSync(source);
      statements.set(source, statement);
    }
    return statement;
  }
  return {
    execSync: (source) => db.execSync(source),
    getAllSync<Row>(source: string, params: SqlValue[]) {
      const statement = prepared(source);
      try {
        return statement.executeSync<Row>(params).getAllSync();
      } catch (error) {
        // A read that failed half-way (on the web: a result too large for the worker's
        // channel) may keep its cursor, and with it a read transaction, open.
        statements.delete(source);
        statement.finalizeSync();
        throw error;
      }
    },
    execAsync: (source) => db.execAsync(source),
    // Prepared, run and finalised in the worker's turn: nothing waits on the page's thread.
    getAllAsync: <Row>(source: string, params: SqlValue[]) => db.getAllAsync<Row>(source, params),
    async runAsync(source, params) {
      await db.runAsync(source, params);
    },
    runInTransactionAsync: (source, rows) =>
      db.withTransactionAsync(async () => {
        const statement = await db.prepareAsync(source);
        try {
          for (const row of rows) await statement.executeAsync(row);
        } finally {
          await statement.finalizeAsync();
        }
      }),
  };
}
