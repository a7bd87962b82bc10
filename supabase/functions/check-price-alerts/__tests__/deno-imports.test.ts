/** @jest-environment node */
// Deno resolves no extensionless or "@/" import on its own: the function's import map names the
// file behind each one. Every import reachable from the entry must be one it names, or a package.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const here = join(__dirname, '..');
const { imports } = JSON.parse(readFileSync(join(here, 'deno.json'), 'utf8')) as { imports: Record<string, string> };

/** The map's key for a specifier written in `file`: bare as written, relative from the map's folder. */
function keyOf(specifier: string, file: string): string {
  if (!specifier.startsWith('.')) return specifier;
  const key = relative(here, resolve(dirname(file), specifier));
  return key.startsWith('.') ? key : `./${key}`;
}

test('the import map names the file behind every import the entry reaches', () => {
  const seen = new Set<string>();
  const unmapped: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(/^(?:import|export)[^'"]*from '([^']+)'/gm)) {
      const target = imports[keyOf(specifier, file)];
      if (target?.startsWith('npm:')) continue;
      const path = target === undefined ? undefined : resolve(here, target);
      if (path === undefined || !existsSync(path)) unmapped.push(`${relative(here, file)}: ${specifier}`);
      else visit(path);
    }
  };
  visit(join(here, 'index.ts'));
  expect(unmapped).toEqual([]);
  expect([...seen].map((file) => relative(here, file))).toContain('../../../data/format.ts');
});
