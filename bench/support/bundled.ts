// Loads a module of the app as one bundled file, the form the app's code runs in.
import { buildSync } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The exports of `entry` (a path from the project root), bundled with everything it imports. */
export function loadBundled<T>(entry: string): T {
  const root = path.resolve(__dirname, '../..');
  const { outputFiles } = buildSync({ entryPoints: [path.join(root, entry)], bundle: true, platform: 'node', format: 'cjs', write: false });
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-'));
  const file = path.join(dir, 'bundle.js');
  try {
    writeFileSync(file, outputFiles[0].text);
    return createRequire(file)(file) as T;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
