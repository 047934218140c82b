/**
 * The sample web shop in WebKit: the production build of the module in the shop's cross-origin
 * iframe, a whole classic game to its verdict and the close after "Jetzt shoppen". WebDriver reads
 * the module's frame from inside it and acts with the pointer on the shop page.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { playToResult, type ShopDriver } from '../web_shop/play_to_verdict';
import { startWebShop, type WebShop } from '../web_shop/web_shop_servers';
import { MODULE_LOOKUPS, pattern } from './module_page';
import { startWebKit, waitFor, type WebKitSession } from './webdriver';

const RESULTS_DIR = join('test-results', 'webkit');
let shop: WebShop;
let wk: WebKitSession;

beforeAll(async () => {
  shop = await startWebShop();
}, 180_000);

// A browser whose web process crashed (WebKitGTK's, now and then) is started anew for the retry.
beforeEach(async () => {
  if (wk && (await wk.alive())) return;
  await wk?.close();
  mkdirSync(RESULTS_DIR, { recursive: true });
  wk = await startWebKit({ logFile: join(RESULTS_DIR, 'web-shop-webkit.log') });
  await wk.setWindowSize(900, 1000);
}, 60_000);

afterAll(async () => {
  await wk?.close();
  await shop?.close();
});

/** Where the module frame's viewport starts on the shop page. */
const frameOffset = () =>
  wk.execute<{ x: number; y: number }>(
    `const f = document.querySelector('iframe'); const r = f.getBoundingClientRect();
     return { x: r.left + f.clientLeft, y: r.top + f.clientTop };`,
  );

/** Runs a function body in the module's frame, with the role lookups at hand. */
async function inFrame<T>(body: string, args: unknown[] = []): Promise<T> {
  await wk.switchToFrame('iframe');
  try {
    return await wk.execute<T>(
      `const win = window; const doc = document; const frameOrigin = () => ({ x: 0, y: 0 });\n${MODULE_LOOKUPS}\n${body}`,
      args,
    );
  } finally {
    await wk.switchToFrame(null);
  }
}

const frameGone = () => wk.execute<boolean>('return !document.querySelector("iframe");');

/** The module's button of that name once a tap reaches it and two looks agree (nothing sliding in). */
async function stableButton(name: RegExp | string): Promise<{ x: number; y: number }> {
  let last = '';
  return waitFor(
    async () => {
      const found = await inFrame<{ x: number; y: number } | null>(
        'const el = byRole("button", arguments[0])[0]; return el ? tapPoint(el) : null;',
        [pattern(name)],
      );
      const now = JSON.stringify(found);
      const stable = found && now === last;
      last = now;
      return stable ? found : null;
    },
    30_000,
    `the button ${String(name)}`,
  );
}

/**
 * Taps the module's button and waits for it to go (each of these leads on, or closes the module);
 * a tap WebKit dropped, or that came before the button took taps, is made again.
 */
async function tapButton(name: RegExp | string): Promise<void> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    const at = await stableButton(name);
    const offset = await frameOffset();
    await wk.tap(at.x + offset.x, at.y + offset.y);
    const gone = await waitFor(
      async () =>
        (await frameGone()) ||
        !(await inFrame<boolean>('return byRole("button", arguments[0]).length > 0;', [pattern(name)])),
      5_000,
      `the button ${String(name)} gone`,
    ).catch(() => false);
    if (gone) return;
  }
  throw new Error(`three taps on ${String(name)} did nothing`);
}

const shopLog = () => wk.execute<{ channel: string; message: unknown }[]>('return window.shopLog;');

const driver: ShopDriver = {
  inModule: (fn, arg) => inFrame(`return (${fn.toString()})(arguments[0]);`, [arg ?? null]),
  frameOffset,
  drag: (from, to) => wk.drag([from, to]),
  resultSent: async () => (await shopLog()).some((entry) => entry.channel === 'winOrLoose'),
};

test('the sample web shop plays a classic game to its verdict and closes the module after "Jetzt shoppen"', async () => {
  try {
    // A first visit: nothing kept from an earlier try.
    await wk.navigate(shop.shopUrl);
    await wk.execute('localStorage.clear();');
    await wk.navigate(shop.shopUrl);
    const play = await wk.execute<{ x: number; y: number }>(
      'const r = document.querySelector("[data-testid=play]").getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 };',
    );
    await wk.tap(play.x, play.y);
    await waitFor(
      () => wk.execute<boolean>('return document.querySelector("[data-testid=loader]").hidden;'),
      30_000,
      'the module shown',
    );
    await tapButton('Jetzt spielen');
    await tapButton(/^Weiter/);
    await tapButton(/^Namen generieren/);
    await tapButton(/^Jetzt spielen/);
    await tapButton(/^Der Klassiker/);
    await tapButton('Verstanden');
    await playToResult(driver);
    await tapButton(/^Zur Auslosung/);
    await tapButton(/^Jetzt shoppen/);
    await waitFor(frameGone, 20_000, 'the module closed');
    expect(
      await wk.execute<string>('return document.querySelector("[data-testid=status]").textContent;'),
    ).toBe('Viel Spaß beim Shoppen!');
    const log = await shopLog();
    expect(log.find((entry) => entry.channel === 'winOrLoose')?.message).toEqual({
      gameType: 'turns',
      highscore: expect.any(Number),
    });
    expect(log.filter((entry) => entry.channel === 'tracking').map((entry) => entry.message)).toEqual(
      expect.arrayContaining(['SpielBestenliste', 'SpielGewonnen']),
    );
  } catch (error) {
    writeFileSync(
      join(RESULTS_DIR, `web-shop-failed-${Date.now()}.png`),
      await wk.screenshot().catch(() => Buffer.alloc(0)),
    );
    console.error('shop log:', JSON.stringify(await shopLog().catch(() => null)));
    throw error;
  }
}, 400_000);
