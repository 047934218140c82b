import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { BenchContext, BenchRow } from './bench_types';

/** The mark the module sets once its first page is on screen (see src/main.ts). */
const FIRST_FRAME_MARK = 'module-first-frame';
const RUNS = 7;
const KINDS = ['script', 'wasm', 'fonts', 'audio', 'pictures', 'animations', 'other'] as const;
type Kind = (typeof KINDS)[number];

/** The kind of a file of the module bundle, by its folder first and then by its extension. */
export function kindOf(path: string): Kind {
  const parts = path.split(sep);
  const folder = parts[0] === 'assets' ? parts[1] : undefined;
  if (folder === 'fonts') return 'fonts';
  if (folder === 'audio') return 'audio';
  if (folder === 'images') return 'pictures';
  if (folder === 'lottie' || folder === 'rive') return 'animations';
  const ext = extname(path);
  if (ext === '.wasm') return 'wasm';
  if (ext === '.js' || ext === '.mjs') return 'script';
  if (['.woff2', '.woff', '.ttf', '.otf'].includes(ext)) return 'fonts';
  if (['.mp3', '.ogg', '.wav', '.m4a'].includes(ext)) return 'audio';
  if (['.svg', '.png', '.jpg', '.jpeg', '.webp', '.gif'].includes(ext)) return 'pictures';
  if (ext === '.riv') return 'animations';
  return 'other';
}

function filesUnder(dir: string, skip: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (path === skip) continue;
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, skip));
    else out.push(path);
  }
  return out;
}

function bundleRows(distDir: string, workbenchDir: string): BenchRow[] {
  const totals = new Map<Kind, { raw: number; gzip: number }>(
    KINDS.map((kind) => [kind, { raw: 0, gzip: 0 }]),
  );
  // The .br and .gz siblings are the same files once more, for servers that send them compressed.
  const files = filesUnder(distDir, workbenchDir).filter((file) => !/\.(br|gz)$/.test(file));
  for (const file of files) {
    const bytes = readFileSync(file);
    const total = totals.get(kindOf(relative(distDir, file)))!;
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const rows: BenchRow[] = [];
  let raw = 0;
  let gzip = 0;
  for (const [kind, total] of totals) {
    raw += total.raw;
    gzip += total.gzip;
    rows.push({ group: 'bundle', name: `${kind} raw`, value: total.raw, unit: 'B' });
    rows.push({ group: 'bundle', name: `${kind} gzip`, value: total.gzip, unit: 'B' });
  }
  rows.push({ group: 'bundle', name: 'total raw', value: raw, unit: 'B' });
  rows.push({ group: 'bundle', name: 'total gzip', value: gzip, unit: 'B' });
  return rows;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/**
 * One cold start of the module in the workbench's phone frame: a fresh browser context (empty
 * cache), the host answering over postMessage. The time is the module page's own, from its
 * navigation to the mark.
 */
async function firstFrame(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 960 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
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

export default async function startup({ browser, distDir, workbenchDir, workbenchUrl }: BenchContext) {
  const rows = bundleRows(distDir, workbenchDir);
  const url = `${workbenchUrl}/host/index.html?preset=returning`;
  for (const slowdown of [1, 4]) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push(await firstFrame(browser, url, slowdown));
    rows.push({
      group: 'startup',
      name: `first frame, ${slowdown === 1 ? 'no throttling' : `${slowdown}× CPU`} (median of ${RUNS})`,
      value: median(times),
      unit: 'ms',
    });
  }
  return rows;
}
