import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoMarketForFile, openPage, screenshot } from './browser.mjs';

demoMarketForFile();

// The browser tests' build names no backend: the sign-in pages open and say so.
test('without a backend, the avatar leads through the sign-in pages to the set-up note and back', async (t) => {
  const { app, page, errors } = await openPage(t);
  await page.goto(`${app.url}/`);
  await page.getByRole('button', { name: 'Indices, expanded' }).waitFor();

  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/auth$/);
  await page.getByRole('button', { name: 'Sign up' }).waitFor();
  await screenshot(page, 'auth-welcome.png');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/auth\/methods\?mode=signin$/);
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor();
  await screenshot(page, 'auth-methods.png');
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.waitForURL(/\/auth\/email\?mode=signin$/);

  await page.getByPlaceholder('Email').fill('ann@example.com');
  await page.getByPlaceholder('Password').fill('secret');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByText('Sign-in isn’t set up yet.').waitFor();
  await screenshot(page, 'auth-email.png');

  for (const path of [/\/auth\/methods/, /\/auth$/, /\/$/]) {
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForURL(path);
  }
  await page.getByRole('button', { name: 'Indices, expanded' }).waitFor();
  assert.deepEqual(errors, []);
});

test('the e-mail page opened on its own goes back to the watchlist', async (t) => {
  const { app, page } = await openPage(t);
  await page.goto(`${app.url}/auth/email`);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByText('Enter your email and password.').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Indices, expanded' }).waitFor();
});
