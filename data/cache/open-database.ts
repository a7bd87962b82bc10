// Under Node (Jest, benchmarks, scripts) the cache runs on better-sqlite3. The app
// builds take the .android and .web siblings, which use expo-sqlite.
import Database from 'better-sqlite3';

import type { CacheDatabase, OpenCacheDatabase, SqlValue } from './database';

/** Wraps a better-sqlite3 connection; statements are prepared once per text. */
export function wrapConnection(connection: Database.Connection): CacheDatabase {
  const statements = new Map<string, Database.Statement>();
  function prepared(source: string): Database.Statement {
    let statement = statements.get(source);
    if (!statement) {
      statement = connection.prepare(source);
      statements.set(source, statement);
    }
    return statement;
  }
  return {
    execSync(source) {
      connection.exec(source);
    },
    getAllSync<Row>(source: string, params: SqlValue[]) {
      return prepared(source).all(...params) as Row[];
    },
    async execAsync(source) {
      connection.exec(source);
    },
    async getAllAsync<Row>(source: string, params: SqlValue[]) {
      return prepared(source).all(...params) as Row[];
    },
    async runAsync(source, params) {
      prepared(source).run(...params);
    },
    async runInTransactionAsync(source, rows) {
      const statement = prepared(source);
      connection.transaction(() => {
        for (const row of rows) statement.run(...row);
      })();
    },
  };
}

/**
 * A path opens that file. Node has no app data directory, so a bare name opens a
 * private in-memory database and nothing is left behind in the working directory.
 */
export const openCacheDatabase: OpenCacheDatabase = (name) =>
  wrapConnection(new Database(name.includes('/') ? name : ':memory:'));
