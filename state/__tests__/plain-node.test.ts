// The watchlist and settings cores must load under plain Node, outside Metro and Jest's transforms.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

test('the watchlist and settings cores load under plain Node', () => {
  const script = `const model = require('./state/watchlist/model.ts');
    const stored = require('./state/watchlist/stored.ts');
    const settings = require('./state/settings/settings.ts');
    const list = model.defaultWatchlist();
    console.log(JSON.stringify({
      size: list.length,
      readBack: stored.entriesFrom(JSON.parse(JSON.stringify(list))).length,
      settings: settings.settingsFrom(null),
    }));`;
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    cwd: path.resolve(__dirname, '../..'),
    encoding: 'utf8',
  });
  expect(JSON.parse(out)).toEqual({ size: 44, readBack: 44, settings: { widgetSection: null } });
});
