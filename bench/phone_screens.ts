import type { Browser, CDPSession, Page } from 'playwright-core';
import { buildScoreboard } from '../host/verdict_policy';
import { waitForIdleBoard } from '../tests/e2e/module_driver';
import type { BenchRow } from './bench_types';
import { openPhone } from './phone';
import { POINTER_SHARE_RECORDER, pointerShare, type Share } from './pointer_share';
import { median, round } from './stats';
import { CpuQuota, watchWorkerThreads, type WorkerWatch } from './worker_thread';

/*
 * The module's screens as a phone shows them: the module alone as the top page of a 390 × 844
 * screen at pixel ratio 3, with a native host that answers the start-up request and every game's
 * result with a win and a scoreboard. The workbench build's module page is used, because it hands
 * its state objects to the bench (to find the pieces on the board); nothing of the workbench runs.
 *
 * Dropped frames at 60 Hz from requestAnimationFrame timestamps (an interval of n display frames
 * counts n − 1 dropped), and the longest frame, for: a blank page (the control: what the throttling
 * and the busy machine drop by themselves), the start page at rest, the start page turning to the mode selection, a game's end from
 * the last chain until the result is at rest with the scoreboard shown and closed on the way, and
 * a busy board clearing long chains. And the module's own share of a finger going down on a piece
 * until the chain's frame (bench/pointer_share.ts). At 4×, DevTools slows the page's main thread and her worker
 * thread is put under a quarter-core CPU quota.
 */

const RUNS = Number(process.env.BENCH_SCREENS_RUNS) || 3;
const RATES = [1, 4] as const;
const DISPLAY_FRAME_MS = 1000 / 60;
/** Chains of the busy board, each through a whole row: six pieces. */
const BUSY_CHAINS = 3;
/** Fingers put down on a piece and moved on to the next, per run. */
const POINTER_SAMPLES = 5;

/** rAF timestamps of the page while on. */
/**
 * The module's diagnostic lines, which the build hosts get leaves out: in the workbench build each
 * would be sent to the bench's browser driver, a cost of the bench and not of the module.
 */
const QUIET_DIAGNOSTICS = String.raw`(() => {
  const debug = console.debug.bind(console);
  console.debug = (...parts) => { if (parts[0] !== '[confetti]') debug(...parts); };
})();`;

const FRAME_RECORDER = String.raw`(() => {
  const recorder = { on: false, stamps: [] };
  window.__benchFrameStamps = recorder;
  const tick = (t) => {
    if (recorder.on) recorder.stamps.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type StampRecorder = { on: boolean; stamps: number[] };
declare global {
  interface Window {
    __benchFrameStamps?: StampRecorder;
  }
}

interface FrameStats {
  frames: number;
  dropped: number;
  /** Display frames the window lasted. */
  displayFrames: number;
  longestMs: number;
}

/** What the host answers every game with: a win of 15 % and the scoreboard with the player's own place. */
const VERDICT = { discount: 15, ...buildScoreboard('turns', 250, { name: 'Kichernder Koala', avatarId: 4 }) };

const startFrames = (page: Page) =>
  page.evaluate(() => {
    const recorder = window.__benchFrameStamps!;
    recorder.stamps.length = 0;
    recorder.on = true;
  });

async function stopFrames(page: Page): Promise<FrameStats> {
  const stamps = await page.evaluate(() => {
    const recorder = window.__benchFrameStamps!;
    recorder.on = false;
    return recorder.stamps.splice(0);
  });
  let dropped = 0;
  let longestMs = 0;
  for (let i = 1; i < stamps.length; i++) {
    const interval = stamps[i]! - stamps[i - 1]!;
    longestMs = Math.max(longestMs, interval);
    dropped += Math.max(0, Math.round(interval / DISPLAY_FRAME_MS) - 1);
  }
  const span = stamps.length > 1 ? stamps[stamps.length - 1]! - stamps[0]! : 0;
  return { frames: stamps.length, dropped, displayFrames: Math.round(span / DISPLAY_FRAME_MS), longestMs };
}

interface BoardDot {
  paletteEntry: { form: string };
  x: number;
  y: number;
}

/** Centres of the pieces of one row on the page, in CSS pixels, after giving the row one colour. */
function rowOfOneColour(page: Page, row: number): Promise<{ x: number; y: number }[]> {
  return page.evaluate((r) => {
    const game = window.__confettiModule!.gameProvider.game as unknown as { board: BoardDot[][] };
    const canvas = document.querySelector('[data-testid="game-area"] canvas')!;
    const box = canvas.getBoundingClientRect();
    const dots = game.board[r]!;
    const entry = dots.find((d) => d.paletteEntry.form !== 'konfetti')!.paletteEntry;
    for (const dot of dots) (dot as { paletteEntry: unknown }).paletteEntry = entry;
    return dots.map((d) => ({ x: box.left + d.x, y: box.top + d.y }));
  }, row);
}

/** A finger drawn through the points. */
async function drag(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

async function chain(page: Page, row: number): Promise<void> {
  await waitForIdleBoard(page.mainFrame());
  await drag(page, await rowOfOneColour(page, row));
}

const waitForState = (page: Page, state: string, timeout = 60_000) =>
  page.waitForFunction((s) => window.__confettiModule?.animationProvider.screenState.value === s, state, {
    timeout,
    // Asked every animation frame, the question would be part of the frames it measures.
    polling: 100,
  });

interface Phone {
  page: Page;
  cdp: CDPSession;
  worker: WorkerWatch;
  close: () => Promise<void>;
}

async function openModule(
  browser: Browser,
  url: string,
  rate: number,
  quota: CpuQuota | null,
): Promise<Phone> {
  const { context, page, cdp } = await openPhone(browser, { slowdown: rate, verdict: VERDICT });
  await cdp.send('Performance.enable');
  await context.addInitScript({ content: QUIET_DIAGNOSTICS });
  await context.addInitScript({ content: FRAME_RECORDER });
  await context.addInitScript({ content: POINTER_SHARE_RECORDER });
  const worker = await watchWorkerThreads(browser, rate > 1 ? quota : null);
  await page.goto(url);
  await page.getByRole('button', { name: /Jetzt spielen/ }).waitFor({ timeout: 60_000 });
  // The start page's own entrance settles first.
  await page.waitForTimeout(1_500);
  return {
    page,
    cdp,
    worker,
    close: async () => {
      worker.stop();
      await context.close();
    },
  };
}

type Moment =
  | 'blank page (control)'
  | 'start page at rest'
  | 'start page turns to the mode selection'
  | 'game end'
  | 'busy board';

/** What the throttling and the machine alone drop: a page that does nothing but count its frames. */
async function blankPage(browser: Browser, rate: number): Promise<FrameStats> {
  const { context, page } = await openPhone(browser, { slowdown: rate });
  try {
    await page.setContent('<!doctype html><meta name="viewport" content="width=device-width"><body></body>');
    await page.evaluate(FRAME_RECORDER);
    await page.waitForTimeout(500);
    await startFrames(page);
    await page.waitForTimeout(2_000);
    return await stopFrames(page);
  } finally {
    await context.close();
  }
}

async function oneRun(browser: Browser, url: string, rate: number, quota: CpuQuota | null) {
  const found = new Map<Moment, FrameStats>();
  const shares: Share[] = [];
  found.set('blank page (control)', await blankPage(browser, rate));
  const { page, cdp, close } = await openModule(browser, url, rate, quota);
  try {
    await startFrames(page);
    await page.waitForTimeout(2_000);
    found.set('start page at rest', await stopFrames(page));

    await startFrames(page);
    await page.getByRole('button', { name: /Jetzt spielen/ }).click();
    await page.getByRole('button', { name: /Der Klassiker/ }).waitFor();
    await page.waitForTimeout(1_200);
    found.set('start page turns to the mode selection', await stopFrames(page));

    await page.getByRole('button', { name: /Der Klassiker/ }).click();
    await waitForIdleBoard(page.mainFrame(), 60_000);
    await page.waitForTimeout(500);
    await startFrames(page);
    for (let i = 0; i < BUSY_CHAINS; i++) await chain(page, 6 - i);
    await waitForIdleBoard(page.mainFrame(), 60_000);
    found.set('busy board', await stopFrames(page));

    for (let i = 0; i < POINTER_SAMPLES; i++) {
      await waitForIdleBoard(page.mainFrame(), 60_000);
      const [a, b] = await rowOfOneColour(page, i);
      shares.push(await pointerShare(page, cdp, a!, b!));
    }

    // The last move: the board ends the game itself.
    await waitForIdleBoard(page.mainFrame(), 60_000);
    await page.evaluate(() => {
      (window.__confettiModule!.gameProvider.game as unknown as { movesLeft: number }).movesLeft = 1;
    });
    await startFrames(page);
    await chain(page, 6);
    const scoreboard = page.locator('[data-testid="scoreboard"]');
    await scoreboard.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_000);
    await scoreboard.getByRole('button').last().click();
    await waitForState(page, 'resultScreen');
    await page.waitForTimeout(1_500);
    found.set('game end', await stopFrames(page));
  } finally {
    await close();
  }
  return { found, shares };
}

/** Dropped frames and the longest frame of each moment at 1× and 4×, medians of a few runs in fresh contexts. */
export async function phoneScreenRows(
  browser: Browser,
  url: string,
): Promise<{ rows: BenchRow[]; summary: string[] }> {
  const rows: BenchRow[] = [];
  const summary: string[] = [];
  const quota = CpuQuota.create(4);
  try {
    for (const rate of RATES) {
      const byMoment = new Map<Moment, FrameStats[]>();
      const shares: Share[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { found, shares: runShares } = await oneRun(browser, url, rate, quota);
        for (const [moment, stats] of found) byMoment.set(moment, [...(byMoment.get(moment) ?? []), stats]);
        shares.push(...runShares);
        console.error(`  screens ${rate}x: run ${run + 1} of ${RUNS}`);
      }
      const label = rate === 1 ? '1x' : `${rate}x${quota ? '' : ' (her worker not slowed)'}`;
      const group = `screens, the module alone at 390 × 844 and ratio 3, ${label}, median of ${RUNS}`;
      const handlers = shares.map((s) => s.handlersAndFrame);
      const mainThread = shares.map((s) => s.mainThread);
      const span = (values: number[]) => `${round(Math.min(...values), 2)}–${round(Math.max(...values), 2)}`;
      rows.push(
        {
          group,
          name: `finger moved on to a neighbour → the chain's frame: the module's handlers and frame callbacks, median of ${shares.length}`,
          value: round(median(handlers), 2),
          unit: 'ms',
        },
        {
          group,
          name: `the same: all script, style and layout of the main thread, median of ${shares.length}`,
          value: round(median(mainThread), 2),
          unit: 'ms',
          ...(rate > 1 ? { goal: '≤ 3 ms' } : {}),
        },
      );
      summary.push(
        `pointer-share ${label}: main thread ${round(median(mainThread), 2)} ms (${span(mainThread)}), ` +
          `of it the module's handlers and frame callbacks ${round(median(handlers), 2)} ms (${span(handlers)}), ${shares.length} fingers`,
      );
      for (const [moment, runs] of byMoment) {
        const m = (pick: (s: FrameStats) => number) => median(runs.map(pick));
        const share = (s: FrameStats) => (100 * s.dropped) / Math.max(1, s.displayFrames);
        const range = (pick: (s: FrameStats) => number) =>
          `${round(Math.min(...runs.map(pick)))}–${round(Math.max(...runs.map(pick)))}`;
        rows.push(
          {
            group,
            name: `${moment}: dropped frames at 60 Hz`,
            value: m((s) => s.dropped),
            unit: `of ${m((s) => s.displayFrames)}`,
          },
          { group, name: `${moment}: dropped share`, value: round(m(share)), unit: '%' },
          { group, name: `${moment}: longest frame`, value: round(m((s) => s.longestMs)), unit: 'ms' },
        );
        summary.push(
          `${moment} ${label}: ${round(m(share))} % dropped ` +
            `(${m((s) => s.dropped)} of ${m((s) => s.displayFrames)}; runs ${range((s) => s.dropped)}), ` +
            `longest ${round(m((s) => s.longestMs))} ms (runs ${range((s) => s.longestMs)})`,
        );
      }
    }
  } finally {
    quota?.dispose();
  }
  return { rows, summary };
}
