// expo-sqlite behind the cache's database handle (Android and the web).
import type { SQLiteDatabase } from 'expo-sqlite';

import type { CacheDatabase } from './database';

export function wrapExpoDatabase(db: SQLiteDatabase): CacheDatabase {
  return {
    execSync: (source) => db.execSync(source),
    getFirstSync: (source, params) => db.getFirstSync(source, params),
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
