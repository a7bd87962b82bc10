// The two web exports the benchmark loads, each in a folder of its own so that they never
// meet the browser tests' build in dist/: the app made against the benchmark's demo worker,
// and an expo-router page with one route that draws a single word, the floor of any page.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The word the empty page draws; its first paint is the baseline of every load figure. */
export const EMPTY_PAGE_WORD = 'empty';

function exportWeb(projectRoot, outputDir, env = {}) {
  const { status, stderr } = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (status !== 0) throw new Error(`web export into ${outputDir} failed:\n${stderr.slice(-2000)}`);
}

export function buildApp(repoRoot, outputDir, apiBase) {
  exportWeb(repoRoot, outputDir, { EXPO_PUBLIC_API_BASE: apiBase });
}

const EMPTY_FILES = {
  // The export makes pages only for a project that names expo-router among its dependencies.
  'package.json': JSON.stringify({
    name: 'quorvel-empty-page',
    private: true,
    main: 'expo-router/entry',
    dependencies: { expo: '*', 'expo-router': '*', react: '*', 'react-dom': '*', 'react-native': '*', 'react-native-web': '*' },
  }),
  'app.json': JSON.stringify({
    expo: { name: 'Empty', slug: 'empty', web: { bundler: 'metro', output: 'static' }, plugins: ['expo-router'] },
  }),
  // Drawn once mounted, as the app draws after its first render: the export's own HTML of the
  // page would show the word before any script ran.
  'app/index.tsx': [
    "import { useEffect, useState } from 'react';",
    "import { Text } from 'react-native';",
    '',
    'export default function Empty() {',
    '  const [mounted, setMounted] = useState(false);',
    '  useEffect(() => setMounted(true), []);',
    `  return mounted ? <Text>${EMPTY_PAGE_WORD}</Text> : null;`,
    '}',
    '',
  ].join('\n'),
};

/**
 * A throwaway project inside the repository, so that it resolves the repository's packages,
 * exported and then removed.
 */
export function buildEmptyPage(repoRoot, projectDir, outputDir) {
  const files = {
    ...EMPTY_FILES,
    // Metro serves only files under its watched folders, and the packages lie above the project.
    // A cache of its own: the shared one has handed this throwaway project another project's
    // routes (none), and the export then made no page.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(repoRoot)}];`,
      "config.cacheStores = [new FileStore({ root: require('node:path').join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  rmSync(projectDir, { recursive: true, force: true });
  try {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(projectDir, file)), { recursive: true });
      writeFileSync(path.join(projectDir, file), text);
    }
    exportWeb(projectDir, outputDir);
  } finally {
    rmSync(projectDir, { recursive: true, force: true });
  }
}

/** Both builds into `outputDir` (its `app/` and `empty/`), made afresh, with the time they took. */
export function buildBoth(repoRoot, outputDir, apiBase) {
  rmSync(outputDir, { recursive: true, force: true });
  mkdirSync(outputDir, { recursive: true });
  const started = Date.now();
  buildApp(repoRoot, path.join(outputDir, 'app'), apiBase);
  buildEmptyPage(repoRoot, path.join(outputDir, 'source-of-empty'), path.join(outputDir, 'empty'));
  console.log(`builds: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
