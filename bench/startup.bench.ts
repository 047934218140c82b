import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../tools/static_server';
import type { BenchContext, BenchRow } from './bench_types';
import { profileBreakdown, sourceLookup, type CpuProfile, type SourceLookup } from './cpu_profile';

/*
 * The module's start as a phone's web view sees it: the built module alone (dist/), opened as the
 * top page of a 390 × 844 screen at pixel ratio 3, with a native bridge injected before the page
 * loads that answers the start-up request at once. Nothing of the workbench runs beside it.
 *
 * - Bytes: the files the page and its worker requested before its first-frame mark, by kind, each sized as gzip
 *   and as Brotli (what a host serving compressed files sends).
 * - First frame: navigation to the mark, cold (a fresh browser context each time), at 1× and under
 *   DevTools' 4× CPU throttling. A reference page with a fixed amount of work is started in turn
 *   with the module, so the ratio module / reference stays comparable on a busy machine.
 * - Breakdown: a CPU profile of cold starts at 4×, the main thread's time before the mark split
 *   into the character runtime, React, Lottie, the module's own code, native work and idle.
 */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The mark the module sets once its first page is on screen (see src/main.ts). */
const FIRST_FRAME_MARK = 'module-first-frame';
/** Marks of the start-up steps, in the order they usually come. */
const STEP_MARKS = [
  'module-script-run',
  'module-fonts-ready',
  'module-character-ready',
  'module-startup-answer',
];
const RUNS = Number(process.env.BENCH_STARTUP_RUNS) || 15;
const PROFILE_RUNS = 5;
const SLOWDOWNS = [1, 4] as const;
const FIRST_FRAME_GOAL_4X_MS = 500;
/** KB here are 1,000 bytes. */
const KB = 1000;
const BROTLI_GOAL_BYTES = 450 * KB;

const KINDS = [
  'script',
  'wasm',
  'fonts',
  'styles',
  'character',
  'pictures',
  'animations',
  'audio',
  'page',
  'other',
] as const;
type Kind = (typeof KINDS)[number];

/** The kind of a file of the module, by its folder first and then by its extension. */
export function kindOf(path: string): Kind {
  const parts = path.split(/[\\/]/);
  const folder = parts[0] === 'assets' ? parts[1] : undefined;
  const ext = extname(path);
  if (folder === 'rive') return 'character';
  if (folder === 'fonts') return ext === '.css' ? 'styles' : 'fonts';
  if (folder === 'audio') return 'audio';
  if (folder === 'images') return 'pictures';
  if (folder === 'lottie') return 'animations';
  if (ext === '.wasm') return 'wasm';
  if (ext === '.js' || ext === '.mjs') return 'script';
  if (ext === '.css') return 'styles';
  if (ext === '.html') return 'page';
  if (['.woff2', '.woff', '.ttf', '.otf'].includes(ext)) return 'fonts';
  return 'other';
}

interface Encoded {
  raw: number;
  gzip: number;
  brotli: number;
}

/** Sizes of a file as sent plain, gzip and Brotli; a pre-compressed sibling is taken as it is. */
function encodedSize(file: string): Encoded {
  const bytes = readFileSync(file);
  const sibling = (suffix: string) => {
    try {
      return statSync(file + suffix).size;
    } catch {
      return null;
    }
  };
  const gzip = sibling('.gz') ?? gzipSync(bytes, { level: 9 }).length;
  const brotli =
    sibling('.br') ??
    brotliCompressSync(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length;
  // A server sends the smallest it has; an incompressible file goes out plain.
  return { raw: bytes.length, gzip: Math.min(gzip, bytes.length), brotli: Math.min(brotli, bytes.length) };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile() && !/\.(br|gz|map)$/.test(path));
}

/** A start-up record of a returning player, as a host sends it. */
function startupRecord(): Record<string, unknown> {
  const end = new Date(Date.now() + 12 * 86_400_000);
  return {
    highscoreClassic: 236,
    highscoreTime: 412,
    highscoreCollect: 19,
    muted: true,
    discount: -1,
    dateString: '31. Dezember',
    dateMillis: end.getTime(),
    gotDiscountCodes: true,
    nameGenerationDelayed: false,
    isA11yModeActive: false,
    a11yModeHintShown: true,
    userParameter: { username: 'Kichernder Koala', avatarId: 4 },
  };
}

/** A native host in a few lines: answers "startup" with the record and every other request with none. */
function nativeHostScript(record: Record<string, unknown>): string {
  return `(() => {
    const record = ${JSON.stringify(JSON.stringify(record))};
    window.hostBridge = {
      postMessage(text) {
        const envelope = JSON.parse(text);
        if (envelope.type !== 'request') return;
        const reply = { type: 'reply', id: envelope.id, text: envelope.channel === 'startup' ? record : null };
        setTimeout(() => window.confettiModule.receive(JSON.stringify(reply)), 0);
      },
    };
  })();`;
}

interface Start {
  firstFrame: number;
  /** The browser's own first contentful paint: the page is empty until the module's first frame. */
  paint: number;
  steps: Record<string, number>;
  /** Paths, relative to the served folder, requested before the mark. */
  requested: string[];
}

/** Logged by the page (not polled for): Playwright's helpers injected into a starting page would cost it time. */
const FIRST_FRAME_SIGNAL = 'bench: first frame';
const SIGNAL_SCRIPT = `new PerformanceObserver((list, observer) => {
  if (!list.getEntries().some((entry) => entry.name === '${FIRST_FRAME_MARK}')) return;
  console.info('${FIRST_FRAME_SIGNAL}');
  observer.disconnect();
}).observe({ type: 'mark' });`;

/** A web view that cannot hand a canvas to a worker: the module plays the character on its main thread. */
const NO_OFFSCREEN_SCRIPT = 'delete HTMLCanvasElement.prototype.transferControlToOffscreen;';

async function openPhone(browser: Browser, slowdown: number, withoutWorker = false) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  // The runner compiles this file with names kept: functions handed to the page call `__name`.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript({ content: nativeHostScript(startupRecord()) });
  await context.addInitScript({ content: SIGNAL_SCRIPT });
  if (withoutWorker) await context.addInitScript({ content: NO_OFFSCREEN_SCRIPT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const firstFrame = new Promise<void>((resolve) =>
    page.on('console', (message) => {
      if (message.text() === FIRST_FRAME_SIGNAL) resolve();
    }),
  );
  // The page's and its workers' requests (the character's worker fetches her runtime and file).
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return { context, page, cdp, firstFrame, requests };
}

async function readStart(
  page: Page,
  baseUrl: string,
  shown: Promise<void>,
  requests: Request[],
): Promise<Start> {
  await withTimeout(shown, 60_000, 'no first frame within a minute');
  const { firstFrame, firstFrameAt, paint, steps } = await page.evaluate(
    ({ mark, stepMarks }) => {
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? -1;
      const firstFrame = at(mark);
      return {
        firstFrame,
        firstFrameAt: performance.timeOrigin + firstFrame,
        paint: at('first-contentful-paint'),
        steps: Object.fromEntries(stepMarks.map((name) => [name, at(name)])),
      };
    },
    { mark: FIRST_FRAME_MARK, stepMarks: STEP_MARKS },
  );
  // A request's time is known once its response came; on this server that is a moment.
  await withTimeout(
    Promise.all(requests.map((r) => r.response().catch(() => null))),
    10_000,
    'requests without an answer',
  );
  // Both times are the browser's own clock: when the request was made, and when the frame was painted.
  const resources = requests
    .filter((r) => r.timing().startTime > 0 && r.timing().startTime <= firstFrameAt)
    .map((r) => r.url());
  const paths = [page.url(), ...resources]
    .filter((url) => url.startsWith(baseUrl))
    .map((url) => decodeURIComponent(new URL(url).pathname.slice(1)) || 'index.html');
  return { firstFrame, paint, steps, requested: [...new Set(paths)] };
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export async function coldStart(
  browser: Browser,
  url: string,
  baseUrl: string,
  slowdown: number,
  withoutWorker = false,
): Promise<Start> {
  const { context, page, firstFrame, requests } = await openPhone(browser, slowdown, withoutWorker);
  try {
    await page.goto(url);
    return await readStart(page, baseUrl, firstFrame, requests);
  } finally {
    await context.close();
  }
}

/** A fixed amount of start-up work: a script to compile and run, elements to lay out, a frame. */
const REFERENCE_PAGE = `<!doctype html><meta charset="utf-8"><body><script>
  const started = performance.now();
  let sum = 0;
  const values = Array.from({ length: 200000 }, (_, i) => (i * 2654435761) % 1000003);
  values.sort((a, b) => a - b);
  for (const v of values) sum = (sum + v) % 1000000007;
  const list = document.createElement('ul');
  for (let i = 0; i < 3000; i++) {
    const item = document.createElement('li');
    item.textContent = 'Eintrag ' + i + ' ' + sum;
    item.style.cssText = 'padding:4px;border-radius:6px;box-shadow:0 2px 4px rgba(0,0,0,.2)';
    list.appendChild(item);
  }
  document.body.appendChild(list);
  void list.offsetHeight;
  requestAnimationFrame(() => setTimeout(() => performance.mark('${FIRST_FRAME_MARK}'), 0));
</script>`;

async function referenceStart(browser: Browser, slowdown: number): Promise<number> {
  const { context, page, firstFrame } = await openPhone(browser, slowdown);
  try {
    await page.route('http://reference.invalid/', (route) =>
      route.fulfill({ contentType: 'text/html', body: REFERENCE_PAGE }),
    );
    await page.goto('http://reference.invalid/');
    await withTimeout(firstFrame, 60_000, 'reference page: no first frame');
    return await page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, FIRST_FRAME_MARK);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const round = (value: number, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;

function bytesRows(servedDir: string, requested: string[]): BenchRow[] {
  const totals = new Map<Kind, Encoded & { files: number }>();
  // A browser's own guesses (a favicon) are not the module's files.
  const files = requested.filter((path) => existsSync(join(servedDir, path)));
  for (const path of files) {
    const file = join(servedDir, path);
    const size = encodedSize(file);
    const kind = kindOf(relative(servedDir, file).split(sep).join('/'));
    const total = totals.get(kind) ?? { raw: 0, gzip: 0, brotli: 0, files: 0 };
    totals.set(kind, {
      raw: total.raw + size.raw,
      gzip: total.gzip + size.gzip,
      brotli: total.brotli + size.brotli,
      files: total.files + 1,
    });
  }
  const group = 'startup: bytes requested before the first frame';
  const rows: BenchRow[] = [];
  const sum: Encoded = { raw: 0, gzip: 0, brotli: 0 };
  for (const kind of KINDS) {
    const total = totals.get(kind);
    if (!total) continue;
    sum.raw += total.raw;
    sum.gzip += total.gzip;
    sum.brotli += total.brotli;
    rows.push({
      group,
      name: `${kind} (${total.files} file${total.files === 1 ? '' : 's'}), gzip / Brotli`,
      value: round(total.gzip / KB),
      unit: `KB / ${round(total.brotli / KB)} KB`,
    });
  }
  rows.push(
    { group, name: `all ${files.length} files, gzip`, value: round(sum.gzip / KB), unit: 'KB' },
    {
      group,
      name: `all ${files.length} files, Brotli`,
      value: round(sum.brotli / KB),
      unit: 'KB',
      goal: `≤ ${BROTLI_GOAL_BYTES / KB} KB`,
    },
  );
  const all = filesUnder(servedDir).map(encodedSize);
  rows.push({
    group,
    name: 'whole module (dist/), Brotli, for comparison',
    value: round(all.reduce((s, e) => s + e.brotli, 0) / KB),
    unit: 'KB',
  });
  return rows;
}

/** The times at which the starts reached a step, of those that reached it. */
function stepTimes(starts: Start[], step: string): number[] {
  return starts.map((s) => s.steps[step] ?? -1).filter((t) => t >= 0);
}

async function firstFrameRows(
  browser: Browser,
  url: string,
  baseUrl: string,
): Promise<{ rows: BenchRow[]; starts: Start[] }> {
  const rows: BenchRow[] = [];
  const starts: Start[] = [];
  const group = `startup: navigation to the first frame, cold, median of ${RUNS}`;
  for (const slowdown of SLOWDOWNS) {
    const module: Start[] = [];
    const mainThread: Start[] = [];
    const reference: number[] = [];
    // In turn, so that a busy moment of the machine weighs on all alike.
    const steps = [
      async () => module.push(await coldStart(browser, url, baseUrl, slowdown)),
      async () => reference.push(await referenceStart(browser, slowdown)),
      async () => mainThread.push(await coldStart(browser, url, baseUrl, slowdown, true)),
    ];
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? steps : [...steps].reverse();
      for (const step of order) await step();
    }
    starts.push(...module);
    const label = slowdown === 1 ? 'no throttling' : `${slowdown}× CPU (DevTools throttling)`;
    const moduleMs = median(module.map((s) => s.firstFrame));
    const referenceMs = median(reference);
    rows.push({
      group,
      name: `module, ${label}`,
      value: round(moduleMs),
      unit: 'ms',
      goal: slowdown === 4 ? `≤ ${FIRST_FRAME_GOAL_4X_MS} ms` : undefined,
    });
    rows.push({
      group,
      name: `  first contentful paint (the browser's), ${label}`,
      value: round(median(module.map((s) => s.paint))),
      unit: 'ms',
    });
    for (const step of STEP_MARKS) {
      const times = stepTimes(module, step);
      if (times.length > 0)
        rows.push({
          group,
          name: `  ${step.replace('module-', '')}, ${label}`,
          value: round(median(times)),
          unit: 'ms',
        });
    }
    const mainThreadMs = median(mainThread.map((s) => s.firstFrame));
    rows.push(
      { group, name: `reference page, ${label}`, value: round(referenceMs), unit: 'ms' },
      { group, name: `module / reference, ${label}`, value: round(moduleMs / referenceMs, 2), unit: '×' },
      // DevTools slows the main thread only: here the character's work is slowed as well.
      {
        group,
        name: `module, the character on the main thread (no OffscreenCanvas), ${label}`,
        value: round(mainThreadMs),
        unit: 'ms',
      },
    );
    const mainThreadReady = stepTimes(mainThread, 'module-character-ready');
    if (mainThreadReady.length > 0)
      rows.push({
        group,
        name: `  character-ready, the character on the main thread, ${label}`,
        value: round(median(mainThreadReady)),
        unit: 'ms',
      });
  }
  return { rows, starts };
}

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
    observer.disconnect();
  }).observe({ type: 'mark' });`;

async function profiledStart(
  browser: Browser,
  url: string,
): Promise<{ profile: CpuProfile; firstFrame: number; profileStart: number }> {
  const { context, page, cdp, firstFrame: shown, requests } = await openPhone(browser, 4);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const finished = new Promise<CpuProfile>((done) =>
      cdp.once('Profiler.consoleProfileFinished', (event) => done(event.profile as CpuProfile)),
    );
    await page.addInitScript({ content: PROFILE_SCRIPT });
    await page.goto(url);
    const { firstFrame } = await readStart(page, url, shown, requests);
    const profileStart = await page.evaluate(
      () => (globalThis as { __benchProfileStart?: number }).__benchProfileStart ?? 0,
    );
    return { profile: await finished, firstFrame, profileStart };
  } finally {
    await context.close();
  }
}

async function breakdownRows(browser: Browser): Promise<BenchRow[]> {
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
    const group = `startup: main thread before the first frame at 4× CPU, median of ${PROFILE_RUNS} profiled starts`;
    const rows: BenchRow[] = [
      { group, name: 'first frame (profiling on)', value: round(median(frames)), unit: 'ms' },
    ];
    for (const [category, list] of [...totals].sort((a, b) => median(b[1]) - median(a[1])))
      rows.push({ group, name: category, value: round(median(list)), unit: 'ms' });
    return rows;
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function startup({ browser, distDir }: BenchContext): Promise<BenchRow[]> {
  const server = await serveStatic(distDir);
  try {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const { rows, starts } = await firstFrameRows(browser, `${base}index.html`, base);
    // Every start asks for the same files; the union covers one that raced past the mark once.
    const requested = [...new Set(starts.flatMap((s) => s.requested))].sort();
    return [...bytesRows(distDir, requested), ...rows, ...(await breakdownRows(browser))];
  } finally {
    server.close();
  }
}
