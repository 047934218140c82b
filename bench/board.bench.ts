import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { moduleFrame } from '../tests/e2e/module_driver';
import type { BenchContext, BenchResult, BenchRow, Benchmark } from './bench_types';
import { REACT_COMMIT_HOOK } from './react_commits';
import { countWorkerDraws, type WorkerDraws } from './worker_draws';
import { watchWorkerThreads, type WorkerWatch } from './worker_thread';

/*
 * The board's frame cost and memory on the playground page, and what an idle module draws, in
 * Chromium. The board is 390 × 700 CSS px at device pixel ratio 3, as on a large phone.
 *
 * Frame cost: one `update` plus one draw (clear, transform, `render`) of a board that is kept busy
 * (every piece shines and shakes, a third falls three cells and bounces, the clock of the time mode
 * runs), followed by a one-pixel `getImageData`: the canvas records its drawing and rasterises it
 * only when the pixels are needed, so the read-back makes the raster of the backing store part of
 * the frame. A frame is timed whole and in its two parts (update + draw calls, raster). Frames run
 * one per display frame, so the game's timers keep pace. The page is cross-origin isolated for the
 * fine `performance.now`.
 *
 * Each frame is measured with the backing store the module gives the canvas and with the full
 * 1170 × 2100 of ratio 3, in the same run, and beside two floors, pages that draw nothing but the
 * board's 42 pieces as discs with their halo on a canvas of the same size with the same read-back.
 * The like-for-like floor copies the same pre-drawn discs as the board does, at the module's
 * backing store: the least the board's way of drawing could cost. The filled floor fills its discs
 * anew: at the full ratio, what the board's drawing cost before its backing store was capped and
 * its discs pre-drawn. All run
 * unthrottled and under DevTools' 4× CPU throttling. That throttling pauses the main thread now
 * and then rather than slowing it evenly, so per-frame percentiles of short frames partly measure
 * the pauses; the mean is the honest figure of a throttled run.
 *
 * Display frames: the game loop itself, on a hand-driven clock at 120 Hz, once with a settled board
 * (the clock of the time mode runs, nothing on the board moves) and once with the busy board above.
 * Each display frame is timed whole (the loop's steps, its draw if any, and the read-back), and the
 * draws are counted: a settled board is drawn never, a busy one on every other display frame (the
 * one with a step). Then the settled board on the real display clock: draws and main-thread time
 * (DevTools' task duration) per display frame.
 *
 * The idle start screen of the real module in the workbench: per display frame the main thread's
 * time, and what changed: the canvases drawn (the hostess nods on purpose; nothing else should
 * draw), React commits, DOM mutations (Lottie animates its SVG by mutating it) and style
 * recalculations. Her own drawing happens in her worker (the page hands her canvas over), so her
 * draws are counted there, on the worker's offscreen canvas, and her worker thread's CPU time is
 * read off the kernel's accounting, beside the bitmaps her worker keeps of her loop. Once with her
 * nod, measured after her worker has kept her loop's pictures (her first loops are drawn, the
 * later ones copied), and once with her holding a pose, when her canvas should not be drawn either.
 *
 * Allocation: a sampling heap profile (every sampled object, also those collected since) over
 * warmed-up frames, split into the frame path and the re-triggering between frames. Heap growth:
 * a minute of scripted play in real time, heap measured after a full GC.
 */

const BOARD_CSS = { width: 390, height: 700 };
const DEVICE_PIXEL_RATIO = 3;
const CPU_RATES = [1, 4] as const;
const RASTER_FRAMES = 600;
const RASTER_WARMUP_FRAMES = 60;
/** Frames between two re-triggers of the animations; a shine lasts about 30 frames. */
const RETRIGGER_EVERY = 30;
const ALLOCATION_FRAMES = 2000;
const ALLOCATION_WARMUP_FRAMES = 6000;
const PLAY_SECONDS = 60;
const PLAY_WARMUP_SECONDS = 5;
/** Display frames per run of the loop at 120 Hz. */
const LOOP_FRAMES = 2400;
const LOOP_WARMUP_FRAMES = 240;
const IDLE_WINDOW_MS = 4000;
/** Her nod's loop, and a little more. */
const NOD_LOOP_MS = 2500;

const PAGE = '/host/playground.html?boardOnly';
const FLOOR_PAGE = '/bench-floor.html';

const rateName = (rate: number) => (rate === 1 ? '1× CPU' : `${rate}× CPU (DevTools throttling)`);

// The board's frame is as high as the board of the game screen on a large phone.
const BOARD_SIZE_STYLE = `document.addEventListener('DOMContentLoaded', () => {
  const style = document.createElement('style');
  style.textContent = '.board-frame { width: ${BOARD_CSS.width}px !important; height: ${BOARD_CSS.height}px !important; }';
  document.head.append(style);
});`;

/**
 * The floors: a canvas of the board's size and a function that draws the pieces as discs with
 * halos, either filled anew each frame or, like for like with the board, copied from discs drawn
 * once at the canvas's pixel size, at whole device pixels.
 */
const FLOOR_HTML = `<!doctype html>
<meta charset="utf-8">
<style>body { margin: 16px; } canvas { display: block; width: ${BOARD_CSS.width}px; height: ${BOARD_CSS.height}px; }</style>
<canvas></canvas>
<script>
  const canvas = document.querySelector('canvas');
  const ctx = canvas.getContext('2d');
  const sprites = new Map();
  const sprite = (color, radius) => {
    const key = color + ' ' + radius;
    let made = sprites.get(key);
    if (!made) {
      const size = 2 * Math.ceil(radius + 1);
      made = document.createElement('canvas');
      made.width = made.height = size;
      const c = made.getContext('2d');
      c.beginPath();
      c.arc(size / 2, size / 2, radius, 0, 2 * Math.PI);
      c.fillStyle = color;
      c.fill();
      sprites.set(key, made);
    }
    return made;
  };
  // The sprites of each piece are looked up once per pixel ratio, not every frame.
  let spritesFor = 0;
  const copy = (image, x, y, ratio) =>
    ctx.drawImage(image, Math.round(x * ratio) - image.width / 2, Math.round(y * ratio) - image.height / 2);
  window.__floor = {
    canvas,
    pieces: [],
    draw(frame, ratio, copies) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      const shake = Math.sin(frame / 3);
      if (copies) {
        const pieces = window.__floor.pieces;
        if (spritesFor !== ratio) {
          spritesFor = ratio;
          for (const p of pieces) {
            p.haloSprite = sprite(p.haloColor, Math.round((p.radius + p.halo) * ratio * 4) / 4);
            p.sprite = sprite(p.color, Math.round(p.radius * ratio * 4) / 4);
          }
        }
        for (const p of pieces) {
          copy(p.haloSprite, p.x + shake, p.y, ratio);
          copy(p.sprite, p.x + shake, p.y, ratio);
        }
        return;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      for (const p of window.__floor.pieces) {
        const x = p.x + shake;
        ctx.beginPath();
        ctx.arc(x, p.y, p.radius + p.halo, 0, 2 * Math.PI);
        ctx.fillStyle = p.haloColor;
        ctx.fill();
        ctx.beginPath();
        ctx.arc(x, p.y, p.radius, 0, 2 * Math.PI);
        ctx.fillStyle = p.color;
        ctx.fill();
      }
    },
  };
</script>`;

interface Piece {
  x: number;
  y: number;
  radius: number;
  halo: number;
  color: string;
  haloColor: string;
}

async function isolatedContext(browser: Browser, baseUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: BOARD_CSS.width + 40, height: BOARD_CSS.height + 60 },
    deviceScaleFactor: DEVICE_PIXEL_RATIO,
  });
  // Cross-origin isolation gives performance.now() its fine resolution (5 µs instead of 100 µs).
  const isolation = {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
    'cross-origin-resource-policy': 'same-origin',
  };
  await context.route('**/*', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), ...isolation } });
  });
  // Registered later, so asked first.
  await context.route(`${baseUrl}${FLOOR_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: FLOOR_HTML, headers: isolation }),
  );
  // The runner compiles this file with names kept: functions handed to the page call `__name`.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript({ content: BOARD_SIZE_STYLE });
  await context.addInitScript(installBusyBoard);
  return context;
}

type BenchGame = NonNullable<NonNullable<Window['__playground']>['gameProvider']['game']>;

declare global {
  interface Window {
    /** Set by `installBusyBoard`. */
    __benchBusyBoard?: (game: BenchGame) => void;
  }
}

/**
 * Runs in the page: a function that keeps every animation of a board going. Every piece shines
 * and shakes; a third of them fall from six diameters up and bounce, another third each time.
 * Named, so that the allocation profile can tell its work from a frame's.
 */
function installBusyBoard(): void {
  let fallers = 0;
  window.__benchBusyBoard = function benchRetrigger(game: BenchGame): void {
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
  };
}

async function openBoard(
  browser: Browser,
  baseUrl: string,
  mode: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await isolatedContext(browser, baseUrl);
  const page = await context.newPage();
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
  /** Whole frames, their update + draw calls, and their raster (the read-back). */
  frame: number[];
  draw: number[];
  raster: number[];
  backing: { width: number; height: number };
  isolated: boolean;
}

interface FrameOptions {
  frames: number;
  warmup: number;
  /** Backing-store pixels per CSS pixel; null keeps what the module gave the canvas. */
  ratio: number | null;
  readBack: boolean;
  /** Frames per display frame; more than one only to warm up. */
  perTurn?: number;
}

/**
 * Stops the live loop and runs frames of the busy board by hand, one per display frame, timing
 * each. `benchFrame` is the frame path the allocation profile looks for.
 */
async function runBoardFrames(page: Page, options: FrameOptions): Promise<FrameRun> {
  return page.evaluate(
    async ({ frames, warmup, ratio: wanted, readBack, perTurn, retriggerEvery }) => {
      const playground = window.__playground!;
      playground.loop!.stop();
      const game = playground.gameProvider.game!;
      const canvas = document.querySelector('canvas') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d')!;
      const box = canvas.getBoundingClientRect();
      if (wanted !== null) {
        canvas.width = Math.round(box.width * wanted);
        canvas.height = Math.round(box.height * wanted);
      }
      const ratio = canvas.width / box.width;
      const total = frames + warmup;
      const frame = new Float64Array(total);
      const draw = new Float64Array(total);
      const raster = new Float64Array(total);
      // Outside the timed part: keep every animation of the board going.
      const benchRetrigger = () => window.__benchBusyBoard!(game);

      function benchFrame(): void {
        game.update(1 / 60);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        game.render(ctx, ratio);
      }

      for (let i = 0; i < total; i++) {
        if (i % retriggerEvery === 0) benchRetrigger();
        const start = performance.now();
        benchFrame();
        const drawn = performance.now();
        if (readBack) ctx.getImageData(0, 0, 1, 1);
        const end = performance.now();
        frame[i] = end - start;
        draw[i] = drawn - start;
        raster[i] = end - drawn;
        if (i % perTurn === perTurn - 1) await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return {
        frame: Array.from(frame.subarray(warmup)),
        draw: Array.from(draw.subarray(warmup)),
        raster: Array.from(raster.subarray(warmup)),
        backing: { width: canvas.width, height: canvas.height },
        isolated: globalThis.crossOriginIsolated === true,
      };
    },
    { perTurn: 1, ...options, retriggerEvery: RETRIGGER_EVERY },
  );
}

/** The floor's frames, timed as the board's: draw calls, then the same read-back. */
async function runFloorFrames(
  page: Page,
  options: FrameOptions & { ratio: number; copies: boolean },
): Promise<FrameRun> {
  return page.evaluate(async ({ frames, warmup, ratio, copies }) => {
    const floor = (
      window as unknown as {
        __floor: { canvas: HTMLCanvasElement; draw(frame: number, ratio: number, copies: boolean): void };
      }
    ).__floor;
    const canvas = floor.canvas;
    const ctx = canvas.getContext('2d')!;
    const box = canvas.getBoundingClientRect();
    canvas.width = Math.round(box.width * ratio);
    canvas.height = Math.round(box.height * ratio);
    const total = frames + warmup;
    const frame = new Float64Array(total);
    const draw = new Float64Array(total);
    const raster = new Float64Array(total);
    for (let i = 0; i < total; i++) {
      const start = performance.now();
      floor.draw(i, canvas.width / box.width, copies);
      const drawn = performance.now();
      ctx.getImageData(0, 0, 1, 1);
      const end = performance.now();
      frame[i] = end - start;
      draw[i] = drawn - start;
      raster[i] = end - drawn;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return {
      frame: Array.from(frame.subarray(warmup)),
      draw: Array.from(draw.subarray(warmup)),
      raster: Array.from(raster.subarray(warmup)),
      backing: { width: canvas.width, height: canvas.height },
      isolated: globalThis.crossOriginIsolated === true,
    };
  }, options);
}

/** The board's pieces as the floor draws them: place, size, the largest halo, and colours. */
async function readPieces(page: Page): Promise<Piece[]> {
  return page.evaluate(() => {
    const game = window.__playground!.gameProvider.game!;
    return game.board.flat().map((dot) => ({
      x: dot.toX,
      y: dot.toY,
      radius: dot.radius,
      halo: dot.shineMax,
      color: dot.paletteEntry.paint.css,
      haloColor: dot.paletteEntry.lighterPaint.css,
    }));
  });
}

interface Throttle {
  cdp: CDPSession;
  rate: number;
}

async function throttled<T>({ cdp, rate }: Throttle, run: () => Promise<T>): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The busy board with raster, at the module's backing store and at the full ratio, and the floor. */
async function measureRaster(context: BenchContext): Promise<BenchRow[]> {
  const board = new Map<string, FrameRun>();
  let pieces: Piece[] = [];
  let moduleRatio = DEVICE_PIXEL_RATIO;
  for (const ratio of [null, DEVICE_PIXEL_RATIO]) {
    const {
      context: browserContext,
      page,
      cdp,
    } = await openBoard(context.browser, context.workbenchUrl, 'time');
    try {
      if (ratio === null) {
        pieces = await readPieces(page);
        moduleRatio = await page.evaluate(() => {
          const canvas = document.querySelector('canvas')!;
          return canvas.width / canvas.getBoundingClientRect().width;
        });
      }
      for (const rate of CPU_RATES) {
        const options = { frames: RASTER_FRAMES, warmup: RASTER_WARMUP_FRAMES, ratio, readBack: true };
        // Each run stops the live loop; the next one takes over the same board.
        board.set(`${ratio}@${rate}`, await throttled({ cdp, rate }, () => runBoardFrames(page, options)));
      }
    } finally {
      await browserContext.close();
    }
  }

  const floor = new Map<string, FrameRun>();
  const browserContext = await isolatedContext(context.browser, context.workbenchUrl);
  try {
    const page = await browserContext.newPage();
    await page.goto(`${context.workbenchUrl}${FLOOR_PAGE}`);
    await page.evaluate((list) => {
      (window as unknown as { __floor: { pieces: Piece[] } }).__floor.pieces = list;
    }, pieces);
    const cdp = await browserContext.newCDPSession(page);
    for (const ratio of [moduleRatio, DEVICE_PIXEL_RATIO]) {
      for (const rate of CPU_RATES) {
        const options = { frames: RASTER_FRAMES, warmup: RASTER_WARMUP_FRAMES, ratio, readBack: true };
        floor.set(
          `${ratio}@${rate}`,
          await throttled({ cdp, rate }, () => runFloorFrames(page, { ...options, copies: false })),
        );
      }
    }
    for (const rate of CPU_RATES) {
      const options = {
        frames: RASTER_FRAMES,
        warmup: RASTER_WARMUP_FRAMES,
        ratio: moduleRatio,
        readBack: true,
      };
      floor.set(
        `copies@${rate}`,
        await throttled({ cdp, rate }, () => runFloorFrames(page, { ...options, copies: true })),
      );
    }
  } finally {
    await browserContext.close();
  }

  const rows: BenchRow[] = [];
  const group = `board frame with raster, busy board, ${BOARD_CSS.width} × ${BOARD_CSS.height} CSS px at ratio ${DEVICE_PIXEL_RATIO} (${RASTER_FRAMES} frames)`;
  const ms = (value: number) => round(value, 3);
  const first = board.get(`null@1`)!;
  if (!first.isolated)
    console.log('board frames: page not cross-origin isolated, timer resolution is coarse');
  for (const rate of CPU_RATES) {
    for (const [key, floorRatio, label] of [
      ['null', moduleRatio, "the module's"],
      [String(DEVICE_PIXEL_RATIO), DEVICE_PIXEL_RATIO, 'uncapped'],
    ] as const) {
      const run = board.get(`${key}@${rate}`)!;
      const base = floor.get(`${floorRatio}@${rate}`)!;
      const where = `${run.backing.width} × ${run.backing.height} (${label}), ${rateName(rate)}`;
      const whole = stats(run.frame);
      const floorWhole = stats(base.frame);
      rows.push(
        { group, name: `board, ${where}: frame p50`, value: ms(whole.p50), unit: 'ms' },
        { group, name: `board, ${where}: frame mean`, value: ms(whole.mean), unit: 'ms' },
        {
          group,
          name: `board, ${where}: update + draw calls p50`,
          value: ms(stats(run.draw).p50),
          unit: 'ms',
        },
        { group, name: `board, ${where}: raster p50`, value: ms(stats(run.raster).p50), unit: 'ms' },
        { group, name: `floor, ${where}: frame p50`, value: ms(floorWhole.p50), unit: 'ms' },
        { group, name: `floor, ${where}: frame mean`, value: ms(floorWhole.mean), unit: 'ms' },
        {
          group,
          name: `board / floor, ${where}: frame mean`,
          value: round(whole.mean / floorWhole.mean, 2),
          unit: '×',
        },
      );
    }
    const capped = board.get(`null@${rate}`)!;
    const full = board.get(`${DEVICE_PIXEL_RATIO}@${rate}`)!;
    const copies = floor.get(`copies@${rate}`)!;
    const like = `${copies.backing.width} × ${copies.backing.height} (the module's), ${rateName(rate)}`;
    rows.push(
      {
        group,
        name: `like-for-like floor (the same pre-drawn copies), ${like}: frame mean`,
        value: ms(stats(copies.frame).mean),
        unit: 'ms',
      },
      {
        group,
        name: `board / like-for-like floor, ${like}: frame mean`,
        value: round(stats(capped.frame).mean / stats(copies.frame).mean, 2),
        unit: '×',
      },
      {
        group,
        name: `board / like-for-like floor, ${like}: raster p50`,
        value: round(stats(capped.raster).p50 / stats(copies.raster).p50, 2),
        unit: '×',
      },
    );
    const fullFloor = floor.get(`${DEVICE_PIXEL_RATIO}@${rate}`)!;
    rows.push(
      {
        group,
        // The floor fills its discs at the full ratio: what the board's drawing cost before its
        // backing store was capped and its discs pre-drawn.
        name: `raster, the module's / the floor's at the full ratio (discs filled), ${rateName(rate)}: p50`,
        value: round(stats(capped.raster).p50 / stats(fullFloor.raster).p50, 2),
        unit: '×',
        goal: '≤ 0.5',
      },
      {
        group,
        name: `raster, the module's / uncapped (the cap alone), ${rateName(rate)}: p50`,
        value: round(stats(capped.raster).p50 / stats(full.raster).p50, 2),
        unit: '×',
      },
      {
        group,
        name: `frame, the module's / uncapped, ${rateName(rate)}: mean`,
        value: round(stats(capped.frame).mean / stats(full.frame).mean, 2),
        unit: '×',
      },
    );
  }
  return rows;
}

interface LoopRun {
  /** Time of each display frame: the loop's steps, its draw and the read-back. */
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
      const ctx = canvas.getContext('2d')!;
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
      const retrigger = () => window.__benchBusyBoard!(game);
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
        // Nothing to raster when nothing was drawn; then the read-back costs next to nothing.
        ctx.getImageData(0, 0, 1, 1);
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
      const group = `board: the game loop at 120 Hz, 1× CPU, ${busy ? 'busy' : 'settled'} board, with raster (${LOOP_FRAMES} display frames)`;
      rows.push(
        {
          group,
          name: 'draws per second',
          value: round((run.draws / LOOP_FRAMES) * 120, 1),
          unit: '/s',
          ...(busy ? {} : { goal: '0' }),
        },
        { group, name: 'display frame, mean', value: round(mean, 4), unit: 'ms' },
        { group, name: 'display frame, p50', value: round(p50, 4), unit: 'ms' },
      );
    } finally {
      await browserContext.close();
    }
  }
  return rows;
}

type Metrics = Record<'TaskDuration' | 'RecalcStyleCount' | 'LayoutCount', number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  await cdp.send('Performance.enable');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const read = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return {
    TaskDuration: read('TaskDuration'),
    RecalcStyleCount: read('RecalcStyleCount'),
    LayoutCount: read('LayoutCount'),
  };
}

/** The settled board on the real display clock: its draws and the main thread's time per frame. */
async function measureSettledBoard(context: BenchContext): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const {
    context: browserContext,
    page,
    cdp,
  } = await openBoard(context.browser, context.workbenchUrl, 'time');
  try {
    await page.evaluate(() => {
      const game = window.__playground!.gameProvider.game!;
      game.paused = false;
      game.movesLeft = 600;
    });
    // The released clock may wake a piece or two; then nothing moves.
    await page.waitForTimeout(500);
    for (const rate of CPU_RATES) {
      const run = await throttled({ cdp, rate }, async () => {
        await page.evaluate(() => {
          const game = window.__playground!.gameProvider.game!;
          const counter = { frames: 0, draws: 0, on: true, clock: game.movesLeft };
          (window as unknown as { __benchSettled: typeof counter }).__benchSettled = counter;
          const render = game.render;
          game.render = (ctx) => {
            counter.draws++;
            render.call(game, ctx);
          };
          const tick = () => {
            if (!counter.on) {
              game.render = render;
              return;
            }
            counter.frames++;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        const from = await metrics(cdp);
        await page.waitForTimeout(IDLE_WINDOW_MS);
        const to = await metrics(cdp);
        const counts = await page.evaluate(() => {
          const counter = (
            window as unknown as {
              __benchSettled: { frames: number; draws: number; on: boolean; clock: number };
            }
          ).__benchSettled;
          counter.on = false;
          const game = window.__playground!.gameProvider.game!;
          return { frames: counter.frames, draws: counter.draws, clockRan: game.movesLeft < counter.clock };
        });
        return { ...counts, taskMs: (to.TaskDuration - from.TaskDuration) * 1000 };
      });
      if (!run.clockRan) console.log('settled board: the clock of the time mode did not run');
      const group = `board: settled board on the display clock, time mode's clock running, ${rateName(rate)}`;
      const seconds = IDLE_WINDOW_MS / 1000;
      rows.push(
        { group, name: 'draws per second', value: round(run.draws / seconds, 1), unit: '/s', goal: '0' },
        { group, name: 'display frames per second', value: round(run.frames / seconds, 1), unit: '/s' },
        {
          group,
          name: 'main-thread time per display frame',
          value: round(run.taskMs / Math.max(1, run.frames), 3),
          unit: 'ms',
        },
      );
    }
  } finally {
    await browserContext.close();
  }
  return rows;
}

/**
 * In every frame before any script: marks each canvas that a 2D call drew on, and counts, per
 * display frame, the canvases drawn since the last one; counts DOM mutations, inside and outside
 * SVG. A plain string: the runner's compiled functions would not run there.
 */
const DRAW_RECORDER = String.raw`(() => {
  const touched = new Set();
  const recorder = { on: false, frames: 0, draws: new Map(), svgMutations: 0, otherMutations: 0 };
  window.__benchDraws = recorder;
  const P = CanvasRenderingContext2D.prototype;
  for (const name of ['clearRect', 'fillRect', 'strokeRect', 'fill', 'stroke', 'drawImage', 'fillText',
    'strokeText', 'putImageData', 'clip']) {
    const original = P[name];
    P[name] = function (...args) {
      touched.add(this.canvas);
      return original.apply(this, args);
    };
  }
  const tick = () => {
    if (recorder.on) {
      recorder.frames++;
      for (const canvas of touched) recorder.draws.set(canvas, (recorder.draws.get(canvas) || 0) + 1);
    }
    touched.clear();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const observe = () => {
    new MutationObserver((list) => {
      if (!recorder.on) return;
      for (const m of list) {
        if (m.target instanceof SVGElement) recorder.svgMutations++;
        else recorder.otherMutations++;
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  observe();
})();`;

interface IdleRecorder {
  on: boolean;
  frames: number;
  draws: Map<HTMLCanvasElement, number>;
  svgMutations: number;
  otherMutations: number;
}

interface IdleRun {
  /**
   * Frames her worker drew and its 2D calls, and the bitmaps it holds at the end (her kept
   * pictures); null where she is drawn on the page's thread.
   */
  workerDraws: { frames: number; calls: number; bitmaps: number; bitmapBytes: number } | null;
  /** Her worker thread's CPU time over the window, ms; null without a worker. */
  workerCpuMs: number | null;
  frames: number;
  draws: Record<string, number>;
  commits: number;
  svgMutations: number;
  otherMutations: number;
  taskMs: number;
  styleRecalcs: number;
  layouts: number;
}

interface HostessWorker {
  draws: WorkerDraws;
  thread: WorkerWatch;
}

async function recordIdle(frame: Frame, cdp: CDPSession, hostess: HostessWorker): Promise<IdleRun> {
  await hostess.draws.reset();
  const cpuFrom = hostess.thread.cpuMs();
  await frame.evaluate(() => {
    const recorder = (window as unknown as { __benchDraws: IdleRecorder }).__benchDraws;
    recorder.frames = 0;
    recorder.draws.clear();
    recorder.svgMutations = 0;
    recorder.otherMutations = 0;
    recorder.on = true;
    window.__benchCommits!.commits.length = 0;
    window.__benchCommits!.recording = true;
  });
  const from = await metrics(cdp);
  await frame.page().waitForTimeout(IDLE_WINDOW_MS);
  const to = await metrics(cdp);
  const cpuTo = hostess.thread.cpuMs();
  const workerDraws = await hostess.draws.read();
  const run = await frame.evaluate(() => {
    const recorder = (window as unknown as { __benchDraws: IdleRecorder }).__benchDraws;
    recorder.on = false;
    window.__benchCommits!.recording = false;
    const draws: Record<string, number> = {};
    for (const [canvas, count] of recorder.draws) {
      const role = canvas.closest('[data-testid="character"]')
        ? 'the hostess'
        : canvas.style.touchAction === 'none'
          ? 'the board'
          : canvas.isConnected
            ? `a canvas of ${canvas.width} × ${canvas.height}`
            : 'a canvas outside the page';
      draws[role] = (draws[role] ?? 0) + count;
    }
    return {
      frames: recorder.frames,
      draws,
      commits: window.__benchCommits!.commits.length,
      svgMutations: recorder.svgMutations,
      otherMutations: recorder.otherMutations,
    };
  });
  return {
    ...run,
    workerDraws,
    workerCpuMs: cpuFrom === null || cpuTo === null ? null : cpuTo - cpuFrom,
    taskMs: (to.TaskDuration - from.TaskDuration) * 1000,
    styleRecalcs: to.RecalcStyleCount - from.RecalcStyleCount,
    layouts: to.LayoutCount - from.LayoutCount,
  };
}

/**
 * Waits until the start page's entrance (a Lottie, the boxes rising in) is over: half a second
 * without a React commit or an SVG mutation.
 */
async function waitForQuiet(frame: Frame): Promise<void> {
  const started = Date.now();
  for (;;) {
    const busy = await frame.evaluate(async () => {
      const recorder = (window as unknown as { __benchDraws: IdleRecorder }).__benchDraws;
      const commits = window.__benchCommits!;
      recorder.svgMutations = 0;
      commits.commits.length = 0;
      recorder.on = true;
      commits.recording = true;
      await new Promise((resolve) => setTimeout(resolve, 500));
      recorder.on = false;
      commits.recording = false;
      return recorder.svgMutations + commits.commits.length;
    });
    if (busy === 0) return;
    if (Date.now() - started > 15_000) {
      console.log('idle start screen: still busy after 15 s, measured anyway');
      return;
    }
  }
}

/**
 * Waits until her worker keeps no new pictures for a whole loop of her nod: her first loops are
 * drawn and kept, the later ones copied, and the nod is measured at rest.
 */
async function waitForKeptPictures(draws: WorkerDraws): Promise<void> {
  const started = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - since < NOD_LOOP_MS) {
    if (Date.now() - started > 20_000) {
      console.log('idle start screen: her worker still keeps new pictures after 20 s, measured anyway');
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = (await draws.read())?.bitmaps ?? 0;
    if (now !== count) {
      count = now;
      since = Date.now();
    }
  }
}

/** The start screen of the real module, left alone: what it draws and what a frame costs. */
async function measureIdleStartScreen(context: BenchContext): Promise<BenchResult> {
  const browserContext = await context.browser.newContext({
    viewport: { width: 1400, height: 960 },
    deviceScaleFactor: DEVICE_PIXEL_RATIO,
  });
  const rows: BenchRow[] = [];
  const summary: string[] = [];
  let thread: WorkerWatch | null = null;
  try {
    await browserContext.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await browserContext.addInitScript({ content: REACT_COMMIT_HOOK });
    await browserContext.addInitScript({ content: DRAW_RECORDER });
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    thread = await watchWorkerThreads(context.browser, null);
    const draws = countWorkerDraws(page);
    await page.goto(`${context.workbenchUrl}/host/index.html?preset=returning`);
    const frame = await moduleFrame(page);
    await frame.getByRole('button', { name: /Jetzt spielen/ }).waitFor({ timeout: 20_000 });
    await waitForQuiet(frame);
    await waitForKeptPictures(draws);
    const hostess: HostessWorker = { draws, thread };
    if (!(await draws.read()))
      console.log('idle start screen: no worker draws her; her draws are counted on the page');
    const hostessPresent = await frame.evaluate(
      () => window.__confettiModule!.animationProvider.girlController.artboard !== null,
    );
    if (!hostessPresent) console.log('idle start screen: the hostess did not load');

    const report = (label: string, rate: number, run: IdleRun): void => {
      const group = `idle start screen (workbench, returning player), ${label}, ${rateName(rate)}`;
      const seconds = IDLE_WINDOW_MS / 1000;
      const perSecond = (count: number) => round(count / seconds, 1);
      // Drawn in her worker where she has one: the page's canvas calls do not see those.
      const hostessDraws = run.workerDraws ? run.workerDraws.frames : (run.draws['the hostess'] ?? 0);
      const otherDraws = Object.entries(run.draws).filter(([role]) => role !== 'the hostess');
      rows.push(
        {
          group,
          name: 'main-thread time per display frame',
          value: round(run.taskMs / Math.max(1, run.frames), 3),
          unit: 'ms',
        },
        { group, name: 'display frames per second', value: perSecond(run.frames), unit: '/s' },
        {
          group,
          name: 'draws of the hostess per second',
          value: perSecond(hostessDraws),
          unit: '/s',
          ...(label.includes('holding') ? { goal: '0' } : {}),
        },
        ...(run.workerDraws
          ? [
              {
                group,
                name: "her worker's 2D calls per second",
                value: perSecond(run.workerDraws.calls),
                unit: '/s',
              },
              { group, name: 'her kept pictures', value: run.workerDraws.bitmaps, unit: '' },
              {
                group,
                name: 'her kept pictures, memory',
                value: round(run.workerDraws.bitmapBytes / 1e6, 2),
                unit: 'MB',
              },
            ]
          : []),
        ...(run.workerCpuMs === null
          ? []
          : [
              {
                group,
                name: `her worker thread's CPU time per second${rate > 1 ? ' (not slowed)' : ''}`,
                value: round(run.workerCpuMs / seconds, 1),
                unit: 'ms/s',
                ...(rate === 1 && label.includes('nodding') ? { goal: '≤ 60 ms/s' } : {}),
              },
            ]),
        {
          group,
          name: 'draws of any other canvas per second',
          value: perSecond(otherDraws.reduce((sum, [, count]) => sum + count, 0)),
          unit: '/s',
          goal: '0',
        },
        { group, name: 'React commits per second', value: perSecond(run.commits), unit: '/s', goal: '0' },
        {
          group,
          name: 'SVG mutations (Lottie) per second',
          value: perSecond(run.svgMutations),
          unit: '/s',
          goal: '0',
        },
        { group, name: 'other DOM mutations per second', value: perSecond(run.otherMutations), unit: '/s' },
        { group, name: 'style recalculations per second', value: perSecond(run.styleRecalcs), unit: '/s' },
        { group, name: 'layouts per second', value: perSecond(run.layouts), unit: '/s' },
      );
      for (const [role, count] of otherDraws)
        rows.push({ group, name: `draws of ${role} per second`, value: perSecond(count), unit: '/s' });
      if (label.includes('nodding') && run.workerCpuMs !== null && run.workerDraws)
        summary.push(
          `hostess-nodding ${rate}x: her worker ${round(run.workerCpuMs / seconds, 1)} ms of CPU a second` +
            `${rate > 1 ? ' (not slowed)' : ' (goal ≤ 60)'}, ${perSecond(hostessDraws)} frames a second, ` +
            `${run.workerDraws.bitmaps} pictures kept, ${round(run.workerDraws.bitmapBytes / 1e6, 1)} MB`,
        );
    };

    for (const rate of CPU_RATES) {
      report(
        'the hostess nodding',
        rate,
        await throttled({ cdp, rate }, () => recordIdle(frame, cdp, hostess)),
      );
    }
    await frame.evaluate(() => window.__confettiModule!.animationProvider.girlController.stopNodAnimation());
    await page.waitForTimeout(200);
    for (const rate of CPU_RATES) {
      report(
        'the hostess holding a pose',
        rate,
        await throttled({ cdp, rate }, () => recordIdle(frame, cdp, hostess)),
      );
    }
  } finally {
    thread?.stop();
    await browserContext.close();
  }
  return { rows, summary };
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

/** Allocation of the frame path, without the read-back (its ImageData is the benchmark's own). */
async function measureAllocation(context: BenchContext): Promise<BenchRow[]> {
  const {
    context: browserContext,
    page,
    cdp,
  } = await openBoard(context.browser, context.workbenchUrl, 'time');
  try {
    // Warmed up first, so the profile sees the optimised frame path.
    await runBoardFrames(page, {
      frames: ALLOCATION_WARMUP_FRAMES,
      warmup: 0,
      ratio: null,
      readBack: false,
      perTurn: 10,
    });
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 32,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await runBoardFrames(page, { frames: ALLOCATION_FRAMES, warmup: 0, ratio: null, readBack: false });
    const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: ProfileNode } };
    const allocations = splitAllocations(profile.head);
    if (allocations.sites.length > 0) {
      console.log('board frame path: sampled allocation sites (bytes over %d frames)', ALLOCATION_FRAMES);
      for (const { site, bytes } of allocations.sites.slice(0, 12))
        console.log(`  ${bytes.toString().padStart(8)}  ${site}`);
    }
    const group = `board: allocation of a busy board (${ALLOCATION_FRAMES} frames)`;
    return [
      {
        group,
        name: 'allocated in the frame path',
        value: round(allocations.framePath / ALLOCATION_FRAMES, 1),
        unit: 'B/frame',
        goal: '0',
      },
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

const boardBenchmark: Benchmark = async (context) => {
  const rows = [
    ...(await measureRaster(context)),
    ...(await measureLoop(context)),
    ...(await measureSettledBoard(context)),
  ];
  const idle = await measureIdleStartScreen(context);
  rows.push(...idle.rows, ...(await measureAllocation(context)), ...(await measureHeapGrowth(context)));
  return { rows, summary: idle.summary };
};

export default boardBenchmark;
