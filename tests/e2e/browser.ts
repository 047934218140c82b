import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';

let browser: Browser | undefined;

/** One headless Chromium per test file, closed after the file. */
async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

/** A new page in a phone-sized portrait viewport, opened at a path of the dev server. */
export async function openPage(
  path: string,
  options: { width?: number; height?: number; deviceScaleFactor?: number } = {},
): Promise<Page> {
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(new URL(path, inject('baseUrl')).toString());
  return page;
}
