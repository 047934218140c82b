/**
 * Compares the module's first frame of two workbench builds, cold starts taken in turn so that a
 * busy machine weighs on both alike (bench/startup.bench.ts measures one build):
 *
 *   npx tsx bench/compare_first_frame.ts /tmp/old-checkout/dist-workbench
 *
 * The other build is, for instance, a `git worktree` of an older commit built with `npm run build`;
 * this tree's dist-workbench/ must be built too. Prints the medians with and without 4× CPU.
 */
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../tools/find_chromium';
import { serveStatic } from '../tools/static_server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FIRST_FRAME_MARK = 'module-first-frame';
const RUNS = 9;

async function firstFrame(browser: Browser, url: string, rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 960 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
    if (!frame) throw new Error('no module frame');
    await frame.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_FRAME_MARK, {
      timeout: 60_000,
    });
    return await frame.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, FIRST_FRAME_MARK);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const other = process.argv[2];
  if (!other) throw new Error('usage: npx tsx bench/compare_first_frame.ts <other dist-workbench folder>');
  const builds = { other: resolve(other), this: join(ROOT, 'dist-workbench') };
  const servers = await Promise.all(Object.values(builds).map((dir) => serveStatic(dir)));
  const urls = servers.map(
    (server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/host/index.html?preset=returning`,
  );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    for (const rate of [1, 4]) {
      const times: number[][] = [[], []];
      for (let run = 0; run < RUNS; run++) {
        // Alternate which build goes first.
        const order = run % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order) times[i]!.push(await firstFrame(browser, urls[i]!, rate));
      }
      const label = rate === 1 ? 'no throttling' : `${rate}× CPU`;
      console.log(
        `first frame, ${label} (median of ${RUNS}): ${builds.other} ${median(times[0]!).toFixed(1)} ms, ` +
          `this tree ${median(times[1]!).toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

await main();
