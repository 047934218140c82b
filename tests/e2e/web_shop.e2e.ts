/**
 * The sample web shop, built against the host package, embeds the production build of the module
 * from another origin and plays a whole classic game to its verdict: the name flow with a host
 * name, thirty moves read off the board's pixels, the scoreboard with the shipped avatars, the
 * result, and "Jetzt shoppen", after which the shop closes the module.
 */
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { docsSnippet } from '../docs_snippet';
import { playToResult, type ShopDriver } from '../web_shop/play_to_verdict';
import { startWebShop, type WebShop } from '../web_shop/web_shop_servers';

let shop: WebShop;
let browser: Browser;

beforeAll(async () => {
  shop = await startWebShop();
  browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await shop?.close();
});

async function openShop(url: string) {
  const context = await browser.newContext({ viewport: { width: 800, height: 900 }, hasTouch: false });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: { type: string; text: string }[] = [];
  const failed: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // (The browser asks both origins for a favicon, which neither has.)
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) failed.push(response.url());
  });
  page.on('console', (message) => consoleLines.push({ type: message.type(), text: message.text() }));
  await page.goto(url);
  return { context, page, errors, consoleLines, failed };
}

async function moduleFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('iframe');
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the module frame has no content');
  return frame;
}

const shopLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { shopLog: { channel: string; message: unknown }[] }).shopLog);

function chromiumDriver(page: Page, frame: Frame): ShopDriver {
  return {
    inModule: (fn, arg) => frame.evaluate(fn as never, arg as never),
    frameOffset: async () => {
      const box = await (await frame.frameElement()).boundingBox();
      return { x: box!.x, y: box!.y };
    },
    drag: async (from, to) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 6 });
      await page.mouse.up();
    },
    resultSent: async () => (await shopLog(page)).some((entry) => entry.channel === 'winOrLoose'),
  };
}

describe('the sample web shop', () => {
  test('plays a classic game to its verdict and closes the module after "Jetzt shoppen"', async () => {
    const { context, page, errors, consoleLines, failed } = await openShop(shop.shopUrl);
    await page.getByTestId('play').click();
    const frame = await moduleFrame(page);
    // The shop's loader goes once the module's start screen is up.
    await page.getByTestId('loader').waitFor({ state: 'hidden', timeout: 30_000 });
    await frame.getByRole('button', { name: 'Jetzt spielen' }).click();
    // The avatar and name pages: a picture from the shipped pack, a name from the shop.
    await frame.getByRole('button', { name: /^Weiter/ }).click();
    await frame.getByRole('button', { name: /^Namen generieren/ }).click();
    await frame.getByText('Glitzer-Gustav').waitFor();
    await frame.getByRole('button', { name: /^Jetzt spielen/ }).click();
    await frame.getByRole('button', { name: /^Der Klassiker/ }).click();
    await frame.getByRole('button', { name: 'Verstanden' }).click();

    await playToResult(chromiumDriver(page, frame));

    // The verdict opens the scoreboard, whose avatars come from the module's own folder (shown as
    // fetched, or as bitmaps drawn from them ahead).
    await frame.getByRole('button', { name: /^Zur Auslosung/ }).waitFor({ timeout: 30_000 });
    const { avatars, fetched } = await frame.evaluate(() => ({
      avatars: [...document.querySelectorAll<HTMLImageElement>('[data-testid="entry-avatar"] img')].map(
        (img) => img.complete && img.naturalWidth > 0,
      ),
      fetched: performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.includes('/mobile/consumer-app/trubelix_game/')),
    }));
    expect(avatars.length).toBeGreaterThan(0);
    expect(avatars.every(Boolean)).toBe(true);
    expect(fetched).toBe(true);
    await frame.getByRole('button', { name: /^Zur Auslosung/ }).click();
    await frame.getByRole('button', { name: /^Jetzt shoppen/ }).click({ timeout: 30_000 });
    await page.waitForSelector('iframe', { state: 'detached' });
    await expect(page.getByTestId('status').textContent()).resolves.toBe('Viel Spaß beim Shoppen!');
    await expect(page.getByTestId('code').textContent()).resolves.toMatch(/KONFETTI-\d{8} \(15 %\)/);

    const log = await shopLog(page);
    const channels = log.map((entry) => entry.channel);
    expect(channels.filter((channel) => channel === 'startup')).toHaveLength(1);
    expect(log.find((entry) => entry.channel === 'winOrLoose')?.message).toEqual({
      gameType: 'turns',
      highscore: expect.any(Number),
    });
    expect(log.find((entry) => entry.channel === 'nameReservation')?.message).toEqual({
      reserve: true,
      avatarId: 1,
    });
    expect(log.filter((entry) => entry.channel === 'tracking').map((entry) => entry.message)).toEqual(
      expect.arrayContaining(['SpieleinsteigInitialerStart', 'SpielBestenliste', 'SpielGewonnen']),
    );
    expect(channels.at(-1)).toBe('closeView');
    await context.close();
    expect([errors, failed]).toEqual([[], []]);
    const noise = consoleLines.filter(
      (line) => line.type === 'debug' || line.type === 'warning' || line.type === 'error',
    );
    // Chromium on Linux has no share sheet and does not know the policy that allows it; the pixel
    // reads are this test's own.
    const expected = /^(Failed to load resource|Unrecognized feature: 'web-share')|willReadFrequently/;
    expect(noise.filter((line) => !expected.test(line.text))).toEqual([]);
  }, 300_000);

  test('on an origin the module was not built for, the frame says so once, naming the origins it expects', async () => {
    const { context, page, consoleLines } = await openShop(shop.foreignShopUrl);
    await page.getByTestId('play').click();
    await moduleFrame(page);
    await expect
      .poll(() => consoleLines.filter((line) => line.type === 'warning').length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    // The module waits for a start-up record that cannot come, so the shop keeps its loader.
    await page.waitForTimeout(1000);
    const warnings = consoleLines.filter(
      (line) => line.type === 'warning' && line.text.includes('[confetti]'),
    );
    expect(warnings).toHaveLength(1);
    for (const origin of shop.hostOrigins) expect(warnings[0]?.text).toContain(origin);
    await expect(page.getByTestId('loader').isVisible()).resolves.toBe(true);
    await context.close();
  }, 120_000);
});

describe('the web page snippet of the host protocol, as written', () => {
  const snippet = docsSnippet('docs/host-protocol.md', 'A browser test runs this block as written', 'js');

  test('holds a back press made before the module is up, then closes the module without an error', async () => {
    // A page of the shop's origin around the module, with the shop's own record and verdict.
    const pageUrl = shop.addShopPage(
      'snippet.html',
      `<!doctype html><iframe id="game" src="${shop.moduleUrl}" style="width:390px;height:844px"></iframe>
      <script>window.startupRecord = { muted: true }; window.verdictFor = () => ({ discount: 10 });</script>
      <script>${snippet}</script>`,
    );
    const { context, page, errors } = await openShop(pageUrl);
    // Sent at once, long before the module listens: held, then answered once it is shown.
    const answered = page.evaluate(() =>
      (window as unknown as { sendToModule(c: string, t: string): Promise<unknown> }).sendToModule(
        'backPressed',
        'pressed',
      ),
    );
    // Outside a game the back press asks to close: the snippet lets the module stop, then removes it.
    await page.waitForSelector('iframe#game', { state: 'detached', timeout: 30_000 });
    await expect(answered).resolves.toBeNull();
    await context.close();
    expect(errors).toEqual([]);
  }, 120_000);
});
