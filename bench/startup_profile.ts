import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../tools/static_server';
import type { BenchRow } from './bench_types';
import { profileBreakdown, sourceLookup, type CpuProfile, type SourceLookup } from './cpu_profile';
import { consoleSignal, openPhone } from './phone';
import { median, round, withTimeout } from './stats';

/*
 * Where the main thread's time goes before the module's first frame at 4× CPU: a CPU profile of a
 * few cold starts, split by where the code comes from, read off the source maps of a second build.
 */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FIRST_FRAME_MARK = 'module-first-frame';
const PROFILE_RUNS = Number(process.env.BENCH_PROFILE_RUNS) || 5;
const PROFILED = 'bench: profiled';

/** The module built once more with source maps beside it (not referenced from the files), for the profile. */
async function buildWithSourceMaps(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'confetti-bench-startup-'));
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
  });
  return outDir;
}

/**
 * The profile runs from the page's first script until the first-frame mark is set: the page itself
 * starts and ends it (console.profile), so the blank page before is not counted. The mark carries
 * the time of the paint, which comes earlier; the samples after it are left out.
 */
const PROFILE_SCRIPT = `globalThis.__benchProfileStart = performance.now();
  console.profile('first-frame');
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some((entry) => entry.name === '${FIRST_FRAME_MARK}')) return;
    console.profileEnd('first-frame');
    console.info('${PROFILED}');
    observer.disconnect();
  }).observe({ type: 'mark' });`;

async function profiledStart(browser: Browser, url: string) {
  const { context, page, cdp } = await openPhone(browser, { slowdown: 4 });
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const finished = new Promise<CpuProfile>((done) =>
      cdp.once('Profiler.consoleProfileFinished', (event) => done(event.profile as CpuProfile)),
    );
    const profiled = consoleSignal(page, PROFILED);
    await page.addInitScript({ content: PROFILE_SCRIPT });
    await page.goto(url, { waitUntil: 'commit' });
    await withTimeout(profiled, 60_000, 'profiled start: no first frame within a minute');
    const { firstFrame, profileStart } = await page.evaluate(
      (mark) => ({
        firstFrame: performance.getEntriesByName(mark)[0]?.startTime ?? NaN,
        profileStart: (globalThis as { __benchProfileStart?: number }).__benchProfileStart ?? 0,
      }),
      FIRST_FRAME_MARK,
    );
    return { profile: await finished, firstFrame, profileStart };
  } finally {
    await context.close();
  }
}

export async function breakdownRows(browser: Browser): Promise<BenchRow[]> {
  const dir = await buildWithSourceMaps();
  const server = await serveStatic(dir);
  try {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const lookup: SourceLookup = sourceLookup(dir, base);
    const totals = new Map<string, number[]>();
    const frames: number[] = [];
    for (let run = 0; run < PROFILE_RUNS; run++) {
      const { profile, firstFrame, profileStart } = await profiledStart(browser, `${base}index.html`);
      frames.push(firstFrame);
      for (const [category, ms] of profileBreakdown(profile, lookup, firstFrame - profileStart)) {
        const list = totals.get(category) ?? [];
        list.push(ms);
        totals.set(category, list);
      }
    }
    const group = `startup: main thread before the first paint at 4× CPU, median of ${PROFILE_RUNS} profiled starts`;
    const rows: BenchRow[] = [
      { group, name: 'first paint (profiling on)', value: round(median(frames)), unit: 'ms' },
    ];
    for (const [category, list] of [...totals].sort((a, b) => median(b[1]) - median(a[1])))
      rows.push({ group, name: category, value: round(median(list)), unit: 'ms' });
    return rows;
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
