/*
 * Collects the timings of the screens: the rows that phoneScreenRows returns, then React's own
 * share, measured by clockBench. clockBench serves its own build on a local port and opens a new
 * browser context for each CPU rate, first for the running clock and then for a game's end.
 * recordClock or recordGameEnd fills a ClockRun in the page, and clockRows or gameEndRows turns
 * that into rows. The recorders keep their state in globals of the module frame's window, so the
 * commit hook has to be in place before the page loads.
 */
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { serveStatic } from '../tools/static_server';
import { moduleFrame, playOneMove, waitForIdleBoard } from '../tests/e2e/module_driver';
import type { BenchContext, BenchResult, BenchRow } from './bench_types';
import { phoneScreenRows } from './phone_screens';
import { buildProfilingWorkbench } from './profiling_build';
import { REACT_COMMIT_HOOK, type CommitRecord } from './react_commits';

/*
 * The screens' frames on a phone: bench/phone_screens.ts (the module alone at 390 × 844, ratio 3).
 *
 * React's work in the workbench, driven as a player would (tests/e2e/module_driver): while the
 * time mode's clock runs and the board is at rest, and at a game's end, from a second build of the
 * workbench with React's profiling renderer and a stand-in DevTools hook (bench/react_commits.ts).
 * Every commit is timed from the start of its render to the end of its layout phase, and the
 * components that rendered in it are named with the layer they are in. The page is cross-origin
 * isolated for the fine `performance.now()`. These count commits and renders, not frames, so the
 * workbench around the module does not change them.
 */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Factors for the browser's CPU throttling: 1 leaves the speed as it is, 4 makes the CPU four
 * times slower. Each rate is measured in a context of its own.
 */
const CPU_RATES = [1, 4] as const;
const CLOCK_WINDOW_MS = 8_000;
/**
 * Compared with whole segments of a component's path in clockRows, so it has to match the
 * component's name as React reports it.
 */
const COUNTER_DISPLAY = 'GameMovesAndPoints';
const WIDE = { width: 1400, height: 960 };
/**
 * The localStorage key openModule writes the reservation under; it has to be the key the host page
 * reads.
 */
const HOST_STATE_KEY = 'workbench.hostState';

const rateName = (rate: number) => (rate === 1 ? 'no throttling' : `${rate}× CPU`);

/**
 * Nearest-rank pick without interpolation: the index is q times the length, rounded down and
 * capped at the last entry. With 4 values, q = 0.5 gives index 2, the upper of the middle two;
 * with 10 values, q = 0.95 gives index 9, the largest. An empty list gives 0, so a window without
 * commits still yields a row.
 */
function quantile(values: number[], q: number): number {
  if (values.length === 0) return 0;
  // Sorts a copy, since the callers go on using the same array, and by number, since the default
  // sort compares as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * The caller owns the context and has to close it, which also ends the page and its CDP session.
 * Routes and init scripts are set on the context before the page exists, so they hold from the
 * first document on and in the module's frame too.
 */
async function openSession(
  browser: Browser,
  { isolated, initScripts }: { isolated: boolean; initScripts: string[] },
): Promise<Session> {
  const context = await browser.newContext({ viewport: WIDE, deviceScaleFactor: 1 });
  if (isolated) {
    // Cross-origin isolation gives performance.now() its fine resolution (5 µs instead of 100 µs).
    await context.route('**/*', async (route) => {
      // The answer is fetched here and passed on with its headers changed. The three isolation
      // headers come after the spread, so they replace any the server sent under the same names.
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
  }
  // The runner compiles this file with names kept: functions handed to the page call `__name`.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // Added after `__name`, and before newPage, so that the scripts run ahead of the page's own; a
  // React hook installed later would miss the renderer's registration.
  for (const content of initScripts) await context.addInitScript({ content });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * The workbench with a preset and host settings, the module started afresh from them; a stored
 * name reservation lets the substitute host answer with a scoreboard.
 */
async function openModule(
  page: Page,
  baseUrl: string,
  preset: string,
  settings: Record<string, unknown>,
  reservation = false,
): Promise<Frame> {
  await page.goto(`${baseUrl}/host/index.html?preset=${preset}`);
  await moduleFrame(page);
  // The callback is serialised and runs in the page, where this module's constants don't exist;
  // the settings, the key and the flag therefore travel as one argument.
  await page.evaluate(
    ({ change, key, reservation }) => {
      window.workbench.forgetHostState();
      if (reservation) {
        // Written after the host state is forgotten and before the update, so that the fresh start
        // finds it.
        localStorage.setItem(key, JSON.stringify({ reservation: { name: 'Bench Player', avatarId: 3 } }));
      }
      window.workbench.update(change);
    },
    { change: settings, key: HOST_STATE_KEY, reservation },
  );
  // Looked up again because the update starts the module afresh, and the frame found before it may
  // no longer be the live one.
  const frame = await moduleFrame(page);
  await frame.getByRole('button', { name: /Jetzt spielen/ }).waitFor({ timeout: 20_000 });
  // The start page's own entrance settles first.
  await page.waitForTimeout(1_000);
  return frame;
}

/**
 * The first pattern covers the start page's play button as well as the result's, so this works
 * from either page. The click is strict: a pattern that matches two buttons throws.
 */
async function chooseMode(frame: Frame, title: RegExp): Promise<void> {
  await frame.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
  await frame.getByRole('button', { name: title }).click();
}

// -------------------------------------------------------------------------------------------------
// The clock of the time mode

interface ClockRun {
  commits: CommitRecord[];
  frames: number;
  /**
   * Measured in the page between the start and the stop, and so a little longer than the wait
   * asked for; the rates divide by this.
   */
  elapsedMs: number;
  isolated: boolean;
  /** Notifications of the three state objects in the window, and the time their listeners took. */
  notifications: number;
  listenerMs: number;
}

interface NotifyTimer {
  count: number;
  ms: number;
}
declare global {
  interface Window {
    /**
     * Optional because it exists once recordClock has run its first step in that window.
     */
    __benchNotify?: NotifyTimer;
  }
}

/**
 * Works in three steps: install the counters and switch recording on, wait from outside the page,
 * then switch off and collect. The wrappers around notifyListeners stay in place afterwards, so a
 * second call on the same frame would wrap them again; clockBench calls it once for each context.
 */
async function recordClock(frame: Frame, windowMs: number): Promise<ClockRun> {
  await frame.evaluate(() => {
    const recorder = window.__benchCommits!;
    // Emptied in place, so the commit hook goes on filling the same array. This drops whatever was
    // recorded before the window.
    recorder.commits.length = 0;
    const counter = { frames: 0, start: performance.now(), on: true };
    // Kept on window because the collecting step is a separate evaluate call and can't reach this
    // closure.
    (window as unknown as { __benchFrames: typeof counter }).__benchFrames = counter;
    const tick = () => {
      // Ends the chain: the callback still pending when `on` turns false returns uncounted and
      // asks for no further frame.
      if (!counter.on) return;
      counter.frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // The listeners of every notification (React's store subscriptions run their selectors there).
    const timer = { count: 0, ms: 0 };
    window.__benchNotify = timer;
    const objects = window.__confettiModule!;
    for (const notifier of [objects.gameProvider, objects.animationProvider, objects.valueProvider]) {
      // Bound before the property is replaced, so the wrapper calls the original with its own
      // object as `this` instead of calling itself.
      const notify = notifier.notifyListeners.bind(notifier);
      notifier.notifyListeners = () => {
        const start = performance.now();
        notify();
        timer.count++;
        timer.ms += performance.now() - start;
      };
    }
    // Switched on last, so that the set-up above is not part of the window.
    recorder.recording = true;
  });
  await frame.page().waitForTimeout(windowMs);
  return frame.evaluate(() => {
    const recorder = window.__benchCommits!;
    // Switched off first, so that no commit slips in while the figures are read.
    recorder.recording = false;
    const counter = (window as unknown as { __benchFrames: { frames: number; start: number; on: boolean } })
      .__benchFrames;
    counter.on = false;
    return {
      commits: recorder.commits.splice(0),
      frames: counter.frames,
      elapsedMs: performance.now() - counter.start,
      isolated: crossOriginIsolated,
      notifications: window.__benchNotify!.count,
      listenerMs: window.__benchNotify!.ms,
    };
  });
}

/**
 * The per-frame means divide by all display frames, including those without a commit, while the
 * medians look at commits alone. With 240 commits of 0.5 ms over 480 frames, the mean per frame is
 * 0.25 ms and the median is 0.5 ms. Math.max(1, frames) avoids a division by zero.
 */
function clockRows(rate: number, run: ClockRun): BenchRow[] {
  const group = `time-mode clock, ${rateName(rate)}`;
  const wall = run.commits.map((c) => c.end - c.start);
  // Counts each entry of `rendered`, so a path listed twice in one commit counts twice.
  const renders = new Map<string, number>();
  for (const commit of run.commits) {
    for (const { path } of commit.rendered) renders.set(path, (renders.get(path) ?? 0) + 1);
  }
  // Splitting at '>' compares whole names: `A>GameMovesAndPoints>B` belongs to the display and
  // drops out, while a component whose name merely contains that text stays in.
  const others = [...renders.keys()].filter((path) => !path.split('>').includes(COUNTER_DISPLAY));
  const seconds = run.elapsedMs / 1000;
  const rows: BenchRow[] = [
    {
      group,
      name: 'React commit time per frame (mean)',
      value: sum(wall) / Math.max(1, run.frames),
      unit: 'ms',
      goal: '< 0.3 ms',
    },
    {
      group,
      name: 'React render work per frame (mean)',
      value: sum(run.commits.map((c) => c.renderMs)) / Math.max(1, run.frames),
      unit: 'ms',
    },
    { group, name: 'commit time, median of commits', value: quantile(wall, 0.5), unit: 'ms' },
    {
      group,
      name: 'render work, median of commits',
      value: quantile(
        run.commits.map((c) => c.renderMs),
        0.5,
      ),
      unit: 'ms',
    },
    { group, name: 'commit time, p95 of commits', value: quantile(wall, 0.95), unit: 'ms' },
    { group, name: 'commit time, longest', value: Math.max(0, ...wall), unit: 'ms' },
    { group, name: 'commits per second', value: run.commits.length / seconds, unit: '/s' },
    { group, name: 'state notifications per second', value: run.notifications / seconds, unit: '/s' },
    {
      group,
      name: 'notification listeners (selectors, scheduling) per frame (mean)',
      value: run.listenerMs / Math.max(1, run.frames),
      unit: 'ms',
    },
    { group, name: 'display frames per second', value: run.frames / seconds, unit: '/s' },
    {
      group,
      name: 'components outside the counter display that rendered',
      value: others.length,
      unit: 'kinds',
      goal: '0',
    },
    { group, name: 'fine timer (cross-origin isolated)', value: run.isolated ? 1 : 0, unit: 'yes=1' },
  ];
  // Most frequent first; here the counts become rates, since the clock's window is a steady state.
  for (const [path, count] of [...renders].sort((a, b) => b[1] - a[1])) {
    rows.push({ group, name: `renders of ${path}`, value: count / seconds, unit: '/s' });
  }
  return rows;
}

/** One real move, then the game's last one: the board ends the game itself. */
async function playLastMove(page: Page, frame: Frame): Promise<void> {
  await playOneMove(page, frame);
  // The first move has to play out before the counter is overwritten, or its own bookkeeping could
  // still change the value set below.
  await waitForIdleBoard(frame);
  await frame.evaluate(() => {
    // With one move left, the next real move uses it up and the board takes its ordinary way to
    // the end.
    (window.__confettiModule!.gameProvider.game as unknown as { movesLeft: number }).movesLeft = 1;
  });
  await playOneMove(page, frame);
}

/**
 * The state is passed as an argument because the predicate runs in the page. The `?.` lets it go
 * on polling while the module's object isn't there yet; after the timeout it throws.
 */
const waitForState = (frame: Frame, state: string, timeout = 30_000) =>
  frame.waitForFunction((s) => window.__confettiModule?.animationProvider.screenState.value === s, state, {
    timeout,
  });

/** React's share of a game's end: from the board's hand-over until the result has risen. */
async function recordGameEnd(page: Page, frame: Frame): Promise<ClockRun> {
  await frame.evaluate(() => {
    const flow = window.__confettiModule!.animationProvider;
    const end = flow.endGameScreen.bind(flow);
    flow.endGameScreen = (...args: Parameters<typeof end>) => {
      const recorder = window.__benchCommits!;
      recorder.commits.length = 0;
      const counter = { frames: 0, start: performance.now(), on: true };
      (window as unknown as { __benchFrames: typeof counter }).__benchFrames = counter;
      const tick = () => {
        if (!counter.on) return;
        counter.frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      recorder.recording = true;
      // Called after recording is on, so that commits made synchronously by the hand-over are
      // caught.
      end(...args);
    };
  });
  await playLastMove(page, frame);
  await waitForState(frame, 'resultScreen');
  // Part of the measured window: elapsedMs and the frame count include this second and a half.
  await page.waitForTimeout(1_500);
  return frame.evaluate(() => {
    const recorder = window.__benchCommits!;
    recorder.recording = false;
    const counter = (window as unknown as { __benchFrames: { frames: number; start: number; on: boolean } })
      .__benchFrames;
    counter.on = false;
    return {
      commits: recorder.commits.splice(0),
      frames: counter.frames,
      elapsedMs: performance.now() - counter.start,
      isolated: crossOriginIsolated,
      notifications: 0,
      listenerMs: 0,
    };
  });
}

/**
 * Reports totals instead of rates per second, because the window covers a single event whose
 * length is itself a row.
 */
function gameEndRows(rate: number, run: ClockRun): BenchRow[] {
  const group = `game end (React), ${rateName(rate)}`;
  const wall = run.commits.map((c) => c.end - c.start);
  const renders = new Map<string, number>();
  for (const commit of run.commits) {
    for (const { path } of commit.rendered) renders.set(path, (renders.get(path) ?? 0) + 1);
  }
  const rows: BenchRow[] = [
    { group, name: 'window', value: run.elapsedMs, unit: 'ms' },
    { group, name: 'display frames', value: run.frames, unit: 'frames' },
    { group, name: 'commits', value: run.commits.length, unit: 'commits' },
    {
      group,
      name: 'React commit time per frame (mean)',
      value: sum(wall) / Math.max(1, run.frames),
      unit: 'ms',
    },
    { group, name: 'commit time, median of commits', value: quantile(wall, 0.5), unit: 'ms' },
    { group, name: 'commit time, longest', value: Math.max(0, ...wall), unit: 'ms' },
  ];
  // The eight most rendered paths; the sort is stable, so equal counts stay in the order they were
  // first seen.
  for (const [path, count] of [...renders].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
    rows.push({ group, name: `renders of ${path}`, value: count, unit: 'renders' });
  }
  return rows;
}

/**
 * The browser belongs to the caller and stays open; the server and the contexts opened here are
 * closed even when a measurement throws.
 */
async function clockBench(browser: Browser): Promise<BenchRow[]> {
  const dir = await buildProfilingWorkbench(ROOT);
  const server = await serveStatic(dir);
  // The server's address is asked for after it listens, so any free port will do. The cast holds
  // for a TCP server, whose address is an object with a port.
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const rows: BenchRow[] = [];
  try {
    for (const rate of CPU_RATES) {
      const { context, page, cdp } = await openSession(browser, {
        isolated: true,
        initScripts: [REACT_COMMIT_HOOK],
      });
      try {
        const frame = await openModule(page, baseUrl, 'returning', { verdictPolicy: 'neverWin' });
        await chooseMode(frame, /Spiel auf Zeit/);
        // The clock runs once the start count has gone.
        await frame.waitForFunction(
          () => (window.__confettiModule?.gameProvider.movesLeft ?? 60) < 59,
          undefined,
          {
            timeout: 20_000,
          },
        );
        await waitForIdleBoard(frame);
        // Slowed after the start and the first moments of play, so that neither the loading nor
        // the waits above run at the lower speed; the half second lets the new rate settle before
        // counting.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.waitForTimeout(500);
        rows.push(...clockRows(rate, await recordClock(frame, CLOCK_WINDOW_MS)));
      } finally {
        // A failure here is swallowed, so that a page already gone neither hides the first error
        // nor keeps the context from closing.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
        await context.close();
      }
    }
    for (const rate of CPU_RATES) {
      const { context, page, cdp } = await openSession(browser, {
        isolated: true,
        initScripts: [REACT_COMMIT_HOOK],
      });
      try {
        const frame = await openModule(page, baseUrl, 'returning', {
          verdictPolicy: 'alwaysWin',
          withScoreboard: false,
        });
        await chooseMode(frame, /Der Klassiker/);
        await waitForIdleBoard(frame);
        // Set before the moves are played, so the whole way to the result runs at this rate.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        rows.push(...gameEndRows(rate, await recordGameEnd(page, frame)));
      } finally {
        await context.close();
      }
    }
  } finally {
    server.close();
  }
  return rows;
}

export default async function screens({ browser, workbenchUrl }: BenchContext): Promise<BenchResult> {
  const { rows, summary } = await phoneScreenRows(browser, `${workbenchUrl}/index.html`);
  // Any non-empty value skips React's part, even `0`, and with it the profiling build. The rows
  // are added to the array phoneScreenRows returned; its summary stays as it is.
  if (!process.env.BENCH_SKIP_REACT) rows.push(...(await clockBench(browser)));
  return { rows, summary };
}
