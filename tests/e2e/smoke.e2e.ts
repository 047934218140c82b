/*
 * Loads the index page in a browser context and checks its title.
 */
import { expect, test } from 'vitest';
import { openPage } from './browser';

test('the module page loads in Chromium', async () => {
  const page = await openPage('/index.html');
  await expect(page.title()).resolves.toBe('Konfetti');
  await page.context().close();
});
