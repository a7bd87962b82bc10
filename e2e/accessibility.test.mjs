import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { demoMarketForFile, openPage } from './browser.mjs';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

demoMarketForFile();

/** The critical and serious violations axe-core finds on the page as it is, one line each. */
async function violations(page) {
  await page.addScriptTag({ content: AXE });
  const found = await page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary.split('\n')[1] ?? ''}`));
  });
  return found;
}

for (const [name, path, ready] of [
  ['the watchlist', '/', (page) => page.getByRole('button', { name: 'Indices, expanded' }).waitFor()],
  ['search', '/search', (page) => page.getByRole('tablist').waitFor()],
  ['a stock’s page', '/symbol/AAPL', (page) => page.getByText('Key stats', { exact: true }).waitFor()],
  ['a fund’s page', '/symbol/SPY', (page) => page.getByText('Key stats', { exact: true }).waitFor()],
  ['sign-in', '/auth', (page) => page.getByRole('button', { name: 'Sign up' }).waitFor()],
  ['the e-mail page', '/auth/email', (page) => page.getByRole('heading').first().waitFor()],
]) {
  test(`axe-core finds nothing critical or serious on ${name}`, async (t) => {
    const { app, page, errors } = await openPage(t);
    await page.goto(`${app.url}${path}`);
    await ready(page);
    // Prices and charts settle before the check.
    await page.waitForTimeout(800);
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(errors, []);
  });
}
