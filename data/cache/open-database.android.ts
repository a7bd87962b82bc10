import { openDatabaseSync } from 'expo-sqlite';

import type { OpenCacheDatabase } from './database';
import { wrapExpoDatabase } from './expo-database';

export const openCacheDatabase: OpenCacheDatabase = (name) => wrapExpoDatabase(openDatabaseSync(name));
