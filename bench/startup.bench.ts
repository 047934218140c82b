import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import type { Browser, CDPSession, Request } from 'playwright-core';
import { serveStatic } from '../tools/static_server';
import type { BenchContext, BenchResult, BenchRow, PeerLine } from './bench_types';
import { peerLine } from './peer_lines';
import { PEERS, pagesToServe, type Peer } from './peer_pages';
import { consoleSignal, openPhone, PHONE } from './phone';
import {
  firstCompleteFrame,
  lastFrameSince,
  watchScreen,
  type Box,
  type Frame,
  type ScreenWatch,
} from './screen_watch';
import { breakdownRows } from './startup_profile';
import { median, round, withTimeout } from './stats';
import { CpuQuota, watchWorkerThreads, type WorkerWatch } from './worker_thread';

/*
 * The module's start as a player on a phone sees it, beside two minimal canvas peers: the built
 * module alone (dist/), opened as the top page of a 390 × 844 screen at pixel ratio 3 with a native
 * bridge that answers the start-up request at once, and pages of a 6 × 7 board and one animated
 * sprite on PixiJS and Phaser (bench/peers/), all served by one server with the same Brotli files,
 * cold starts taken in turn in one run.
 *
 * - start-with-hostess: navigation to the first frame on screen (from the screencast) that shows
 *   the whole start screen with her painted in her box. At 4× DevTools slows the page's main
 *   thread; her worker thread is put under a CPU quota of a quarter core, or, where the machine
 *   has no such quota, her player runs on the main thread (a web view without OffscreenCanvas).
 *   The start with her player on the main thread is also taken at 4× in any case.
 * - first-paint: the browser's first contentful paint.
 * - bytes: what came over the network (compressed, headers included) before the first paint and
 *   before she is on screen, the median of the starts.
 * - her worker's CPU time until she is on screen, from the kernel's accounting of its thread.
 */

const RUNS = Number(process.env.BENCH_STARTUP_RUNS) || 11;
const SLOWDOWNS = (process.env.BENCH_STARTUP_SLOWDOWNS ?? '1,4').split(',').map(Number);
/**
 * After the page's signal, the screen is left this long to settle before it is taken as at rest:
 * past the start's confetti (three seconds from when its player has loaded, after the first
 * frame), which would otherwise still fall over a screen taken as settled.
 */
const SETTLE_MS: Record<number, number> = { 1: 4500, 4: 6000 };
/** The frames of this last stretch before she is hidden show what moves at rest. */
const AT_REST_MS = 600;
/** After she is hidden, the screencast's frames are left this long to catch up with the page. */
const WITHOUT_HER_SETTLE_MS = 300;
/** Where to keep, for a look, each start's complete frame, the one before it and the one without her. */
const FRAMES_DIR = process.env.BENCH_STARTUP_FRAMES;
/** KB here are 1,000 bytes. */
const KB = 1000;
const FIRST_FRAME_MARK = 'module-first-frame';
const STEP_MARKS = [
  'module-script-run',
  'module-fonts-ready',
  'module-character-ready',
  'module-startup-answer',
];

type TargetName = 'module' | 'module-main-thread' | Peer;
interface Target {
  name: TargetName;
  path: string;
  withoutWorker: boolean;
  /** What the page logs once it has painted (the module at its first-frame mark, a peer when its sprite is in). */
  signal: string;
}

const MODULE_SIGNAL = 'bench: first frame';
const HIDDEN_SIGNAL = 'bench: hidden';
const SIGNAL_SCRIPT = `new PerformanceObserver((list, observer) => {
  if (!list.getEntries().some((entry) => entry.name === '${FIRST_FRAME_MARK}')) return;
  console.info('${MODULE_SIGNAL}');
  observer.disconnect();
}).observe({ type: 'mark' });`;

const MODULE: Target = {
  name: 'module',
  path: 'module/index.html',
  withoutWorker: false,
  signal: MODULE_SIGNAL,
};
const MODULE_MAIN_THREAD: Target = { ...MODULE, name: 'module-main-thread', withoutWorker: true };
const PEER_TARGETS: Target[] = PEERS.map((peer) => ({
  name: peer,
  path: `${peer}/index.html`,
  withoutWorker: false,
  signal: 'bench: ready',
}));

/** Her box on the module's screen, and a picture without her. */
const MODULE_HOSTESS = '[data-testid="character"]';

interface Start {
  /** Navigation to the first frame complete with her; null when no frame was. */
  withHostess: number | null;
  firstPaint: number;
  bytesBeforePaint: number;
  bytesBeforeHostess: number | null;
  /** Bytes before she is on screen by kind of file (module only). */
  kinds: Map<string, number>;
  /** Her worker's CPU time until she is on screen; null without a worker. */
  workerCpuMs: number | null;
  steps: Record<string, number>;
}

/** The kind of a file of the module, by its folder first and then by its extension. */
export function kindOf(path: string): string {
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

interface Transfer {
  /** When the response had fully arrived, ms since the epoch. */
  end: number;
  bytes: number;
  path: string;
}

async function transfers(requests: Request[], baseUrl: string): Promise<Transfer[]> {
  const list: Transfer[] = [];
  for (const request of requests) {
    const timing = request.timing();
    const sizes = await request.sizes().catch(() => null);
    if (!sizes || timing.responseEnd < 0) continue;
    const url = request.url();
    list.push({
      end: timing.startTime + timing.responseEnd,
      bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      path: url.startsWith(baseUrl)
        ? decodeURIComponent(new URL(url).pathname).split('/').slice(2).join('/')
        : url,
    });
  }
  return list;
}

/**
 * The screen as it stands once the frames since `at` have settled. A screen that stays still
 * sends none: then a picture of it is taken, at the screencast's size.
 */
async function frameAfter(screen: ScreenWatch, cdp: CDPSession, at: number): Promise<Frame> {
  const frame = await lastFrameSince(screen, at, WITHOUT_HER_SETTLE_MS);
  if (frame) return frame;
  const { data } = await cdp.send('Page.captureScreenshot', {
    format: 'png',
    clip: { x: 0, y: 0, width: PHONE.width, height: PHONE.height, scale: 1 },
  });
  return { at: Date.now(), png: data };
}

let kept = 0;
function keepFrames(
  name: string,
  frames: readonly Frame[],
  complete: Frame | null,
  withoutHer: Frame,
  atRest: readonly Frame[],
): void {
  const dir = join(FRAMES_DIR!, `${String(++kept).padStart(3, '0')}-${name}`);
  mkdirSync(dir, { recursive: true });
  const index = complete ? frames.indexOf(complete) : -1;
  const keep = (file: string, frame: Frame | undefined) => {
    if (frame) writeFileSync(join(dir, file), Buffer.from(frame.png, 'base64'));
  };
  keep('complete.png', frames[index]);
  keep('before.png', index > 0 ? frames[index - 1] : undefined);
  keep('without-her.png', withoutHer);
  // Without a complete frame, what it was sought against.
  if (!complete) keep('at-rest.png', atRest[atRest.length - 1]);
}

const bytesUntil = (list: Transfer[], at: number) =>
  list.filter((t) => t.end <= at).reduce((s, t) => s + t.bytes, 0);

async function coldStart(
  browser: Browser,
  baseUrl: string,
  target: Target,
  slowdown: number,
  quota: CpuQuota | null,
): Promise<Start> {
  const { context, page, cdp } = await openPhone(browser, { slowdown, withoutWorker: target.withoutWorker });
  let worker: WorkerWatch | null = null;
  const screen = await watchScreen(cdp, PHONE.width, PHONE.height);
  try {
    await context.addInitScript({ content: SIGNAL_SCRIPT });
    const painted = consoleSignal(page, target.signal);
    const finished: Request[] = [];
    page.on('requestfinished', (request) => finished.push(request));
    if (target.name === 'module') worker = await watchWorkerThreads(browser, slowdown > 1 ? quota : null);
    await page.goto(baseUrl + target.path, { waitUntil: 'commit' });
    await withTimeout(painted, 60_000, `${target.name}: no first paint within a minute`);
    await page.waitForTimeout(SETTLE_MS[slowdown] ?? 3000);

    const hiddenAt = Date.now();
    const hidden = consoleSignal(page, HIDDEN_SIGNAL);
    const box = await page.evaluate(
      ({ selector, signal }): Box | null => {
        // Two frames on, the one without her has been drawn.
        const tell = () => requestAnimationFrame(() => requestAnimationFrame(() => console.info(signal)));
        const bench = window as unknown as { benchHostessBox?: Box; benchHideHostess?: () => void };
        if (bench.benchHostessBox && bench.benchHideHostess) {
          bench.benchHideHostess();
          tell();
          return bench.benchHostessBox;
        }
        const element = document.querySelector<HTMLElement>(selector);
        if (!element) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        element.style.visibility = 'hidden';
        tell();
        return { x, y, width, height };
      },
      { selector: MODULE_HOSTESS, signal: HIDDEN_SIGNAL },
    );
    const before = screen.frames.filter((f) => f.at < hiddenAt);
    const lastStretch = before.filter((f) => f.at >= hiddenAt - AT_REST_MS);
    // A screen that hardly changes sends few frames: its last few then.
    const atRest = lastStretch.length >= 2 ? lastStretch : before.slice(-3);
    await withTimeout(hidden, 10_000, `${target.name}: her box was not hidden`);
    const withoutHer = await frameAfter(screen, cdp, hiddenAt);
    const { origin, paint, steps } = await page.evaluate(
      (stepMarks) => {
        const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? -1;
        return {
          origin: performance.timeOrigin,
          paint: at('first-contentful-paint'),
          steps: Object.fromEntries(stepMarks.map((name) => [name, at(name)])),
        };
      },
      [...STEP_MARKS, FIRST_FRAME_MARK],
    );
    const frames = screen.frames.filter((f) => f.at >= origin && f.at < hiddenAt);
    const complete = box ? firstCompleteFrame(frames, atRest, withoutHer, box, PHONE.width) : null;
    const completeAt = complete ? complete.at : null;
    if (!complete)
      console.error(
        `  ${target.name} ${slowdown}x: no frame complete with her (${frames.length} frames, ${atRest.length} at rest)`,
      );
    if (FRAMES_DIR) keepFrames(`${target.name}-${slowdown}x`, frames, complete, withoutHer, atRest);
    const workerCpuMs = completeAt === null ? null : (worker?.cpuMsUntil(completeAt) ?? null);
    const list = await transfers(finished, baseUrl);
    const kinds = new Map<string, number>();
    for (const t of list.filter((t) => completeAt !== null && t.end <= completeAt))
      kinds.set(kindOf(t.path), (kinds.get(kindOf(t.path)) ?? 0) + t.bytes);
    return {
      withHostess: completeAt === null ? null : completeAt - origin,
      firstPaint: paint,
      bytesBeforePaint: bytesUntil(list, origin + paint),
      bytesBeforeHostess: completeAt === null ? null : bytesUntil(list, completeAt),
      kinds,
      workerCpuMs,
      steps,
    };
  } finally {
    worker?.stop();
    await screen.stop();
    await context.close();
  }
}

const present = (values: (number | null)[]) => values.filter((v): v is number => v !== null && v >= 0);

function stepRows(starts: Start[], label: string, group: string): BenchRow[] {
  const rows: BenchRow[] = [];
  for (const step of [...STEP_MARKS, FIRST_FRAME_MARK]) {
    const times = present(starts.map((s) => s.steps[step] ?? null));
    if (times.length > 0)
      rows.push({
        group,
        name: `  ${step.replace('module-', '')}, ${label}`,
        value: round(median(times)),
        unit: 'ms',
      });
  }
  return rows;
}

function kindRows(starts: Start[]): BenchRow[] {
  const group = 'startup: Brotli bytes over the network before she is on screen, by kind, median per start';
  const kinds = [...new Set(starts.flatMap((s) => [...s.kinds.keys()]))].sort();
  return kinds.map((kind) => ({
    group,
    name: kind,
    value: round(
      median(starts.filter((s) => s.withHostess !== null).map((s) => s.kinds.get(kind) ?? 0)) / KB,
    ),
    unit: 'KB',
  }));
}

async function startsInTurn(browser: Browser, baseUrl: string, slowdown: number, quota: CpuQuota | null) {
  const targets = slowdown > 1 ? [MODULE, MODULE_MAIN_THREAD, ...PEER_TARGETS] : [MODULE, ...PEER_TARGETS];
  const starts = new Map<TargetName, Start[]>(targets.map((t) => [t.name, []]));
  for (let run = 0; run < RUNS; run++) {
    // In turn, so that a busy moment of the machine weighs on all alike.
    const order = run % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order)
      starts.get(target.name)!.push(await coldStart(browser, baseUrl, target, slowdown, quota));
    console.error(`  startup ${slowdown}x: run ${run + 1} of ${RUNS}`);
  }
  return starts;
}

export default async function startup({ browser, distDir }: BenchContext): Promise<BenchResult> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no module build in ${distDir}`);
  const pages = await pagesToServe(distDir);
  const server = await serveStatic(pages.root);
  const quota = CpuQuota.create(4);
  if (!quota)
    console.error('startup: no CPU quota for her worker here; at 4× her player runs on the main thread');
  const rows: BenchRow[] = [];
  const lines: PeerLine[] = [];
  try {
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    for (const slowdown of SLOWDOWNS) {
      const starts = await startsInTurn(browser, base, slowdown, quota);
      const of = (name: TargetName, pick: (s: Start) => number | null) => (starts.get(name) ?? []).map(pick);
      const peersOf = (pick: (s: Start) => number | null) =>
        Object.fromEntries(PEERS.map((peer) => [peer, of(peer, pick)])) as Record<Peer, (number | null)[]>;
      const x = `${slowdown}x`;
      // Her work slowed as the page's: in her worker under the quota, else on the main thread.
      const headline = slowdown > 1 && !quota ? 'module-main-thread' : 'module';
      lines.push(
        peerLine(
          `start-with-hostess ${x}`,
          'ms',
          of(headline, (s) => s.withHostess),
          peersOf((s) => s.withHostess),
        ),
      );
      if (slowdown > 1)
        lines.push(
          peerLine(
            `start-with-hostess ${x} main-thread`,
            'ms',
            of('module-main-thread', (s) => s.withHostess),
            peersOf((s) => s.withHostess),
          ),
        );
      lines.push(
        peerLine(
          `first-paint ${x}`,
          'ms',
          of('module', (s) => s.firstPaint),
          peersOf((s) => s.firstPaint),
        ),
      );
      lines.push(
        peerLine(
          `bytes-before-paint ${x}`,
          'KB',
          of('module', (s) => s.bytesBeforePaint),
          peersOf((s) => s.bytesBeforePaint),
          KB,
        ),
        peerLine(
          `bytes-before-hostess ${x}`,
          'KB',
          of('module', (s) => s.bytesBeforeHostess),
          peersOf((s) => s.bytesBeforeHostess),
          KB,
        ),
      );
      const group = `startup at ${x}: the module's own figures, median of ${RUNS} cold starts`;
      const module = starts.get('module') ?? [];
      const cpu = present(module.map((s) => s.workerCpuMs));
      if (cpu.length > 0)
        rows.push({
          group,
          name: `her worker's CPU time until she is on screen${slowdown > 1 && quota ? ' (under a ¼-core quota)' : ''}`,
          value: round(median(cpu)),
          unit: 'ms',
        });
      const missed = (name: TargetName) =>
        (starts.get(name) ?? []).filter((s) => s.withHostess === null).length;
      for (const name of starts.keys())
        if (missed(name) > 0)
          rows.push({
            group,
            name: `${name}: starts without a complete frame`,
            value: missed(name),
            unit: 'starts',
          });
      rows.push(...stepRows(module, x, group));
      if (slowdown > 1)
        rows.push(
          ...stepRows(starts.get('module-main-thread') ?? [], `${x}, her player on the main thread`, group),
        );
      if (slowdown === SLOWDOWNS[0]) rows.push(...kindRows(module));
    }
  } finally {
    server.close();
    pages.dispose();
    quota?.dispose();
  }
  if (!process.env.BENCH_SKIP_PROFILE) rows.push(...(await breakdownRows(browser)));
  return { rows, peers: lines };
}
