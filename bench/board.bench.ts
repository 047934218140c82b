import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { BenchContext, BenchRow, Benchmark } from './bench_types';

/*
 * The board's frame cost and memory, measured on the playground page in Chromium.
 *
 * Frame cost: one `update` plus one draw (clear, transform, `render`) of a board that is kept busy
 * (every piece shines and shakes, a third falls three cells and bounces, the clock of the time mode
 * runs). Frames are run a few per display frame, so the game's timers (counter publication,
 * refills) keep pace. The page is made cross-origin isolated for the fine `performance.now`.
 *
 * DevTools' CPU throttling does not slow code evenly: it pauses the main thread now and then, and
 * code between the pauses runs at full speed. A frame of 0.1 ms either misses every pause or
 * contains a whole one, so per-frame percentiles under throttling measure the pauses. The
 * percentiles at 4× are therefore 4 × the unthrottled ones; the mean under real throttling is
 * measured too and shows that the factor holds.
 *
 * Display frames: the game loop itself, on a hand-driven clock at 120 Hz, once with a settled board
 * (the clock of the time mode runs, nothing on the board moves) and once with the busy board above.
 * Each display frame is timed whole (the loop's steps and its draw, if any), and the draws are
 * counted: a loop that draws only when a step changed something draws a settled board never, and
 * a busy board on every other display frame (the one with a step).
 *
 * Allocation: a sampling heap profile (every sampled object, also those collected since) over
 * warmed-up frames, split into the frame path and the re-triggering between frames. Heap growth:
 * a minute of scripted play in real time, heap measured after a full GC.
 */

const FRAMES = 3000;
const WARMUP_FRAMES = 300;
/** Frames between two re-triggers of the animations; a shine lasts about 30 frames. */
const RETRIGGER_EVERY = 30;
/** One frame per display frame, as in the game: the browser's own work runs in between. */
const FRAMES_PER_TURN = 1;
const ALLOCATION_FRAMES = 2000;
const CPU_THROTTLING = 4;
const FRAME_120HZ_MS = 1000 / 120;
const PLAY_SECONDS = 60;
/** Display frames per run of the loop at 120 Hz. */
const LOOP_FRAMES = 2400;
const LOOP_WARMUP_FRAMES = 240;
const PLAY_WARMUP_SECONDS = 5;

const PAGE = '/host/playground.html?boardOnly';

async function openBoard(
  browser: Browser,
  baseUrl: string,
  mode: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 430, height: 600 }, deviceScaleFactor: 3 });
  // Cross-origin isolation gives performance.now() its fine resolution (5 µs instead of 100 µs).
  await context.route('**/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        'cross-origin-resource-policy': 'same-origin',
      },
    });
  });
  const page = await context.newPage();
  // The runner compiles this file with names kept: functions handed to the page call `__name`.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto(`${baseUrl}${PAGE}&mode=${mode}`);
  await page.waitForFunction(
    () => window.__playground?.gameProvider.game?.loaded === true && window.__playground.loop,
  );
  // Let the drop-in finish.
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

interface FrameRun {
  samples: number[];
  isolated: boolean;
}

/** Stops the live loop and runs frames by hand, timing each, `FRAMES_PER_TURN` per display frame. */
async function runFrames(page: Page, frames: number, warmup: number): Promise<FrameRun> {
  return page.evaluate(
    async ({ frames, warmup, retriggerEvery, perTurn }) => {
      const playground = window.__playground!;
      playground.loop!.stop();
      const game = playground.gameProvider.game!;
      const canvas = document.querySelector('canvas') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const total = frames + warmup;
      const samples = new Float64Array(total);
      let fallers = 0;

      // Outside the timed part: keep every animation of the board going.
      function benchRetrigger(): void {
        game.paused = false;
        if (game.movesLeft < 10) game.movesLeft = 60;
        game.shakeAll();
        const board = game.board;
        for (let r = 0; r < board.length; r++) {
          const row = board[r]!;
          for (let c = 0; c < row.length; c++) {
            const dot = row[c]!;
            dot.shine = 'shineUp';
            if ((r * 6 + c) % 3 === fallers % 3) {
              dot.y = dot.toY - 6 * dot.radius * 2;
              dot.bounce = 'bounceDown1';
            }
          }
        }
        fallers++;
      }

      function benchFrame(): void {
        game.update(1 / 60);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        game.render(ctx);
      }

      for (let i = 0; i < total; i++) {
        if (i % retriggerEvery === 0) benchRetrigger();
        const start = performance.now();
        benchFrame();
        samples[i] = performance.now() - start;
        if (i % perTurn === perTurn - 1) await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return {
        samples: Array.from(samples.subarray(warmup)),
        isolated: globalThis.crossOriginIsolated === true,
      };
    },
    { frames, warmup, retriggerEvery: RETRIGGER_EVERY, perTurn: FRAMES_PER_TURN },
  );
}

interface LoopRun {
  /** Time of each display frame: the loop's steps and its draw. */
  samples: number[];
  draws: number;
}

/**
 * Replaces the live loop by one on a hand-driven clock and runs display frames 1/120 s apart. The
 * loop class is reached through the live loop, as the page has no other handle on it.
 */
async function runLoopFrames(page: Page, busy: boolean, frames: number, warmup: number): Promise<LoopRun> {
  return page.evaluate(
    async ({ busy, frames, warmup, retriggerEvery }) => {
      const playground = window.__playground!;
      const live = playground.loop!;
      live.stop();
      const game = playground.gameProvider.game!;
      const canvas = document.querySelector('canvas') as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      let pending: ((timeMs: number) => void) | null = null;
      let now = 0;
      const clock = {
        request: (callback: (timeMs: number) => void) => {
          pending = callback;
          return 1;
        },
        cancel: () => {
          pending = null;
        },
      };
      const Loop = live.constructor as new (
        canvas: HTMLCanvasElement,
        game: unknown,
        options: { clock: typeof clock },
      ) => typeof live;
      const loop = new Loop(canvas, game, { clock });
      loop.resize(box.width, box.height);
      loop.start();
      playground.loop = loop;
      let draws = 0;
      const render = game.render;
      game.render = (ctx) => {
        draws++;
        render.call(game, ctx);
      };
      game.paused = false;
      game.movesLeft = 60;
      let fallers = 0;
      function retrigger(): void {
        if (game.movesLeft < 10) game.movesLeft = 60;
        game.shakeAll();
        const board = game.board;
        for (let r = 0; r < board.length; r++) {
          const row = board[r]!;
          for (let c = 0; c < row.length; c++) {
            const dot = row[c]!;
            dot.shine = 'shineUp';
            if ((r * 6 + c) % 3 === fallers % 3) {
              dot.y = dot.toY - 6 * dot.radius * 2;
              dot.bounce = 'bounceDown1';
            }
          }
        }
        fallers++;
      }
      const total = frames + warmup;
      const samples = new Float64Array(total);
      // Steps and retriggers are counted in display frames: a step lasts two of them.
      for (let i = 0; i < total; i++) {
        if (i === warmup) draws = 0;
        if (busy && i % (2 * retriggerEvery) === 0) retrigger();
        if (!busy && game.movesLeft < 10) game.movesLeft = 60;
        const callback = pending as ((timeMs: number) => void) | null;
        pending = null;
        now += 1000 / 120;
        const start = performance.now();
        callback?.(now);
        samples[i] = performance.now() - start;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      loop.stop();
      game.render = render;
      return { samples: Array.from(samples.subarray(warmup)), draws };
    },
    { busy, frames, warmup, retriggerEvery: RETRIGGER_EVERY },
  );
}

/** The loop at 120 Hz with a settled board and with a busy one. */
async function measureLoop(context: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const busy of [false, true]) {
    const { context: browserContext, page } = await openBoard(context.browser, context.workbenchUrl, 'time');
    try {
      const run = await runLoopFrames(page, busy, LOOP_FRAMES, LOOP_WARMUP_FRAMES);
      const { p50, mean } = stats(run.samples);
      const group = `board: the game loop at 120 Hz, ${busy ? 'busy' : 'settled'} board (${LOOP_FRAMES} display frames)`;
      rows.push(
        { group, name: 'draws per second', value: round((run.draws / LOOP_FRAMES) * 120, 1), unit: '/s' },
        { group, name: 'display frame, mean', value: round(mean, 4), unit: 'ms' },
        { group, name: 'display frame, p50', value: round(p50, 4), unit: 'ms' },
      );
    } finally {
      await browserContext.close();
    }
  }
  return rows;
}

function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? NaN;
}

interface ProfileNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: ProfileNode[];
}

interface AllocationSite {
  site: string;
  bytes: number;
}

/** Sums the sampled bytes of the profile into the frame path and the rest, with the frame path's sites. */
function splitAllocations(head: ProfileNode): {
  framePath: number;
  elsewhere: number;
  sites: AllocationSite[];
} {
  let framePath = 0;
  let elsewhere = 0;
  const sites = new Map<string, number>();
  const visit = (node: ProfileNode, stack: string[]): void => {
    const frame = node.callFrame;
    const name = frame.functionName || '(anonymous)';
    const here = [...stack, name];
    if (node.selfSize > 0) {
      const inFrame = here.includes('benchFrame') && !here.includes('benchRetrigger');
      if (inFrame) {
        framePath += node.selfSize;
        const file = frame.url.split('/').pop() ?? '';
        const site = `${here.slice(here.indexOf('benchFrame') + 1).join(' > ')} (${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1})`;
        sites.set(site, (sites.get(site) ?? 0) + node.selfSize);
      } else {
        elsewhere += node.selfSize;
      }
    }
    for (const child of node.children) visit(child, here);
  };
  visit(head, []);
  return {
    framePath,
    elsewhere,
    sites: [...sites].map(([site, bytes]) => ({ site, bytes })).sort((a, b) => b.bytes - a.bytes),
  };
}

function stats(samples: number[]): { p50: number; p99: number; mean: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((sum, v) => sum + v, 0) / samples.length;
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), mean };
}

async function measureFrames(context: BenchContext): Promise<BenchRow[]> {
  const {
    context: browserContext,
    page,
    cdp,
  } = await openBoard(context.browser, context.workbenchUrl, 'time');
  try {
    const free = await runFrames(page, FRAMES, WARMUP_FRAMES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    const throttled = await runFrames(page, FRAMES, WARMUP_FRAMES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const unthrottled = stats(free.samples);
    const devtools = stats(throttled.samples);
    const p50 = CPU_THROTTLING * unthrottled.p50;
    const p99 = CPU_THROTTLING * unthrottled.p99;

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 32,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await runFrames(page, ALLOCATION_FRAMES, 0);
    const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: ProfileNode } };
    const allocations = splitAllocations(profile.head);
    const perFrame = allocations.framePath / ALLOCATION_FRAMES;
    if (allocations.sites.length > 0) {
      console.log('board frame path: sampled allocation sites (bytes over %d frames)', ALLOCATION_FRAMES);
      for (const { site, bytes } of allocations.sites.slice(0, 12))
        console.log(`  ${bytes.toString().padStart(8)}  ${site}`);
    }
    if (!free.isolated)
      console.log('board frames: page not cross-origin isolated, timer resolution is coarse');

    const group = `board: update + render of a busy board (${FRAMES} frames)`;
    const ms = (value: number) => round(value, 4);
    const share = (value: number) => round((value / FRAME_120HZ_MS) * 100, 2);
    return [
      {
        group,
        name: `p50 at ${CPU_THROTTLING}× CPU (${CPU_THROTTLING} × unthrottled)`,
        value: ms(p50),
        unit: 'ms',
      },
      {
        group,
        name: `p99 at ${CPU_THROTTLING}× CPU (${CPU_THROTTLING} × unthrottled)`,
        value: ms(p99),
        unit: 'ms',
        goal: '< 0.5 ms',
      },
      { group, name: `p50 at ${CPU_THROTTLING}× CPU, share of a 120 Hz frame`, value: share(p50), unit: '%' },
      {
        group,
        name: `p99 at ${CPU_THROTTLING}× CPU, share of a 120 Hz frame`,
        value: share(p99),
        unit: '%',
        goal: '< 6 %',
      },
      { group, name: 'p50 unthrottled', value: ms(unthrottled.p50), unit: 'ms' },
      { group, name: 'p99 unthrottled', value: ms(unthrottled.p99), unit: 'ms' },
      {
        group,
        name: `mean, ${CPU_THROTTLING} × unthrottled`,
        value: ms(CPU_THROTTLING * unthrottled.mean),
        unit: 'ms',
      },
      {
        group,
        name: `mean under DevTools ${CPU_THROTTLING}× throttling (measured)`,
        value: ms(devtools.mean),
        unit: 'ms',
      },
      {
        group,
        name: `p99 under DevTools ${CPU_THROTTLING}× throttling (its pauses)`,
        value: ms(devtools.p99),
        unit: 'ms',
      },
      { group, name: 'allocated in the frame path', value: round(perFrame, 1), unit: 'B/frame', goal: '0' },
      {
        group,
        name: 'allocated between frames (re-triggers, timers)',
        value: round(allocations.elsewhere / ALLOCATION_FRAMES, 1),
        unit: 'B/frame',
      },
    ];
  } finally {
    await browserContext.close();
  }
}

/** A minute of play in real time: chains of two, a shuffle now and then, a new game when one ends. */
async function measureHeapGrowth(context: BenchContext): Promise<BenchRow[]> {
  const {
    context: browserContext,
    page,
    cdp,
  } = await openBoard(context.browser, context.workbenchUrl, 'turns');
  try {
    await page.evaluate(() => {
      const playground = window.__playground!;
      let step = 0;
      const counts = { games: 1 };
      Object.assign(window, { __benchPlay: counts });
      const play = (): void => {
        const game = playground.gameProvider.game!;
        step++;
        if (game.gameEnded || game.movesLeft <= 0) {
          playground.newGame('turns');
          counts.games++;
          return;
        }
        if (step % 15 === 0) {
          playground.gameProvider.userShuffle();
          return;
        }
        const board = game.board;
        for (let r = 0; r < board.length; r++) {
          for (let c = 0; c < 6; c++) {
            const a = board[r]![c]!;
            const b = board[r]![c + 1] ?? board[r + 1]?.[c];
            if (
              !b ||
              a.vanishing ||
              b.vanishing ||
              a.removed ||
              b.removed ||
              a.paletteEntry.form !== b.paletteEntry.form
            )
              continue;
            game.onPanDown({ x: a.x, y: a.y });
            game.onPanUpdate({ x: b.x, y: b.y });
            game.onPanEnd();
            return;
          }
        }
        game.onTap();
      };
      setInterval(play, 400);
    });
    await page.waitForTimeout(PLAY_WARMUP_SECONDS * 1000);
    const heap = [await heapAfterGc(cdp)];
    for (let quarter = 1; quarter <= 4; quarter++) {
      await page.waitForTimeout((PLAY_SECONDS * 1000) / 4);
      heap.push(await heapAfterGc(cdp));
    }
    console.log(
      'board play: JS heap after GC every %d s (KiB):',
      PLAY_SECONDS / 4,
      heap.map((b) => Math.round(b / 1024)).join(', '),
    );
    const before = heap[0]!;
    const half = heap[2]!;
    const after = heap[4]!;
    const games = await page.evaluate(
      () => (window as unknown as { __benchPlay: { games: number } }).__benchPlay.games,
    );
    return [
      {
        group: `board (${PLAY_SECONDS} s of scripted play, ${games} games started)`,
        name: 'JS heap growth after GC, whole minute',
        value: round((after - before) / 1024, 1),
        unit: 'KiB',
      },
      {
        group: `board (${PLAY_SECONDS} s of scripted play, ${games} games started)`,
        name: 'JS heap growth after GC, second half',
        value: round((after - half) / 1024, 1),
        unit: 'KiB',
      },
    ];
  } finally {
    await browserContext.close();
  }
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

const boardBenchmark: Benchmark = async (context) => [
  ...(await measureLoop(context)),
  ...(await measureFrames(context)),
  ...(await measureHeapGrowth(context)),
];

export default boardBenchmark;
