// The store's core and the disk cache load under plain Node, outside Metro and Jest.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

test('a fetch through the store core reaches the disk cache under plain Node', () => {
  const script = `const { diskCache } = require('./data/cache.ts');
    const { createStore } = require('./data/store/core.ts');
    const { onActivityChange } = require('./data/store/foreground.ts');
    require('./data/store/subscription.ts');
    const store = createStore(diskCache);
    store.prefetch('quote:AAPL', async () => ({ price: 1 })).then(async () => {
      onActivityChange(store, 'background');
      await diskCache.cacheFlush();
      console.log(JSON.stringify(diskCache.cacheGet('quote:AAPL').value));
      process.exit(0);
    });`;
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], { cwd: root, encoding: 'utf8' });
  expect(JSON.parse(out)).toEqual({ price: 1 });
});
