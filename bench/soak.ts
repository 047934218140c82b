/**
 * `npm run soak`: 50 games in a row through the module's real screens in the workbench, in one
 * visit, with what could pile up counted every 10 games.
 *
 * Each game: the result's (or the start page's) play button, a mode button (the classic mode and
 * the time mode take turns), three real moves dragged with pointer events, then the game is
 * brought to its end quickly: in the classic mode the board's moves are set to one and a last real
 * move ends the game; in the time mode the clock is set to a fifth of a second and runs out. The
 * board itself ends the game in both cases. The substitute host always grants a win and answers
 * with a scoreboard (a name reservation is stored beforehand), so every game goes through the
 * scoreboard page, which is closed by its button, onto the result.
 *
 * Counted on the result screen, after the workbench's log has been counted and cleared (it keeps
 * every message and grows with the games) and after two full garbage collections:
 * - from Chromium (whole page, the workbench and the module share it): JS heap used, event
 *   listeners, DOM nodes, documents;
 * - from a small instrumentation installed before any script (timers, animation frames, audio,
 *   listeners on long-lived targets): live timeouts and intervals, pending animation frames,
 *   audio contexts, buffer sources and gain nodes created, sources still playing, listeners on
 *   window, document and other non-element targets;
 * - the module's own: DOM elements in its document, listeners of its state objects' notifiers.
 *
 *   npm run soak                       # builds first
 *   SOAK_SKIP_BUILD=1 npm run soak     # reuses dist-workbench/
 *   SOAK_GAMES=20 npm run soak         # fewer games (at most 200)
 *   SOAK_SCREENSHOT_DIR=/tmp/x npm run soak   # a screenshot at every count
 */
import { execSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Frame, type Page } from 'playwright-core';
import { findChromium } from '../tools/find_chromium';
import { serveStatic } from '../tools/static_server';
import { moduleFrame, playOneMove, waitForIdleBoard } from '../tests/e2e/module_driver';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORKBENCH_DIR = join(ROOT, 'dist-workbench');
const GAMES = Math.min(200, Math.max(1, Number(process.env.SOAK_GAMES ?? 50) || 50));
const COUNT_EVERY = 10;
const MOVES_PER_GAME = 3;
const HOST_STATE_KEY = 'workbench.hostState';
/** The longest a game's end may take, from the last move to the result. */
const END_TIMEOUT_MS = 60_000;

/** Counts what a page sets up and has not torn down yet. Page source: runs before any script. */
const INSTRUMENTATION = String.raw`(() => {
  const soak = {
    timeouts: new Set(), intervals: new Set(), frames: new Set(),
    timeoutsSet: 0, framesRequested: 0,
    audioContexts: 0, sourcesCreated: 0, gainsCreated: 0, playing: [],
    listeners: 0,
  };
  window.__soak = soak;
  const setTimeout0 = window.setTimeout, clearTimeout0 = window.clearTimeout;
  const setInterval0 = window.setInterval, clearInterval0 = window.clearInterval;
  const raf0 = window.requestAnimationFrame, caf0 = window.cancelAnimationFrame;
  window.setTimeout = function (handler, delay, ...args) {
    soak.timeoutsSet++;
    const id = setTimeout0.call(window, function () {
      soak.timeouts.delete(id);
      return typeof handler === 'function' ? handler.apply(this, args) : undefined;
    }, delay);
    soak.timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { soak.timeouts.delete(id); return clearTimeout0.call(window, id); };
  window.setInterval = function (handler, delay, ...args) {
    const id = setInterval0.call(window, handler, delay, ...args);
    soak.intervals.add(id);
    return id;
  };
  window.clearInterval = function (id) { soak.intervals.delete(id); return clearInterval0.call(window, id); };
  window.requestAnimationFrame = function (callback) {
    soak.framesRequested++;
    const id = raf0.call(window, (t) => { soak.frames.delete(id); callback(t); });
    soak.frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = function (id) { soak.frames.delete(id); return caf0.call(window, id); };

  const Context = window.AudioContext;
  if (Context) {
    window.AudioContext = class extends Context {
      constructor(...args) { super(...args); soak.audioContexts++; }
    };
    const base = Object.getPrototypeOf(Context.prototype);
    const createBufferSource = base.createBufferSource, createGain = base.createGain;
    base.createBufferSource = function () { soak.sourcesCreated++; return createBufferSource.call(this); };
    base.createGain = function () { soak.gainsCreated++; return createGain.call(this); };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when = 0, offset = 0, duration) {
      const length = this.buffer ? this.buffer.duration - offset : 0;
      const end = this.loop ? Infinity : Math.max(when, this.context.currentTime) + (duration ?? length);
      soak.playing.push({ context: this.context, end });
      return start.apply(this, arguments);
    };
  }

  // Listeners on long-lived targets only: those on elements go with their elements.
  const registered = new WeakMap();
  const counted = (target) => !(target instanceof Node) || target instanceof Document;
  const key = (type, options) => type + ':' + Boolean(typeof options === 'boolean' ? options : options && options.capture);
  const add = EventTarget.prototype.addEventListener, remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener && counted(this)) {
      let byKey = registered.get(this);
      if (!byKey) registered.set(this, (byKey = new Map()));
      const k = key(type, options);
      let set = byKey.get(k);
      if (!set) byKey.set(k, (set = new Set()));
      if (!set.has(listener)) { set.add(listener); soak.listeners++; }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const set = listener && registered.get(this)?.get(key(type, options));
    if (set && set.delete(listener)) soak.listeners--;
    return remove.call(this, type, listener, options);
  };
})();`;

interface SoakCounters {
  timeouts: Set<number>;
  intervals: Set<number>;
  frames: Set<number>;
  timeoutsSet: number;
  framesRequested: number;
  audioContexts: number;
  sourcesCreated: number;
  gainsCreated: number;
  playing: { context: BaseAudioContext; end: number }[];
  listeners: number;
}

declare global {
  interface Window {
    __soak?: SoakCounters;
  }
}

interface Sample {
  games: number;
  /** The workbench's own: its log's entries and its page's elements, before the log is cleared. */
  hostLogEntries: number;
  hostElements: number;
  heapMB: number;
  listeners: number;
  nodes: number;
  documents: number;
  moduleElements: number;
  notifierListeners: number;
  longLivedListeners: number;
  timeouts: number;
  intervals: number;
  frames: number;
  audioContexts: number;
  sourcesCreated: number;
  gainsCreated: number;
  sourcesPlaying: number;
  timeoutsSet: number;
}

async function sample(games: number, cdp: CDPSession, frame: Frame): Promise<Sample> {
  const page = frame.page();
  // Let the result's animations and sounds end, then collect twice (finalizers free more).
  await page.waitForTimeout(2_000);
  // The workbench logs every message and shows it in its page; that grows with the games, so its
  // log is counted and then cleared, and what is left to grow is the module's.
  const host = await page.evaluate(() => ({
    hostLogEntries: window.workbench.log.length,
    hostElements: document.getElementsByTagName('*').length,
  }));
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const shots = process.env.SOAK_SCREENSHOT_DIR;
  if (shots) await frame.page().screenshot({ path: join(shots, `after-${games}-games.png`) });
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const inFrame = await frame.evaluate(() => {
    const soak = window.__soak!;
    // The notifiers of the state objects, and those they hold (two levels down).
    const seen = new Set<object>();
    let notifierListeners = 0;
    const visit = (value: unknown, depth: number) => {
      if (typeof value !== 'object' || value === null || seen.has(value)) return;
      seen.add(value);
      const listeners = (value as { listeners?: unknown }).listeners;
      if (listeners instanceof Set && 'addListener' in value) notifierListeners += listeners.size;
      if (depth === 0) return;
      for (const child of Object.values(value)) visit(child, depth - 1);
    };
    const objects = window.__confettiModule!;
    for (const object of [objects.valueProvider, objects.gameProvider, objects.animationProvider])
      visit(object, 2);
    soak.playing = soak.playing.filter((p) => p.end > p.context.currentTime);
    return {
      moduleElements: document.getElementsByTagName('*').length,
      notifierListeners,
      longLivedListeners: soak.listeners,
      timeouts: soak.timeouts.size,
      intervals: soak.intervals.size,
      frames: soak.frames.size,
      audioContexts: soak.audioContexts,
      sourcesCreated: soak.sourcesCreated,
      gainsCreated: soak.gainsCreated,
      sourcesPlaying: soak.playing.length,
      timeoutsSet: soak.timeoutsSet,
    };
  });
  return {
    games,
    ...host,
    heapMB: metric('JSHeapUsedSize') / 1024 / 1024,
    listeners: metric('JSEventListeners'),
    nodes: metric('Nodes'),
    documents: metric('Documents'),
    ...inFrame,
  };
}

const screenState = (frame: Frame) =>
  frame.evaluate(() => window.__confettiModule?.animationProvider.screenState.value ?? '');

/** One game from the play button to the result screen. */
async function playGame(page: Page, frame: Frame, game: number): Promise<number> {
  let scoreboards = 0;
  const timed = game % 2 === 0;
  await frame.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
  await frame.getByRole('button', { name: timed ? /Spiel auf Zeit/ : /Der Klassiker/ }).click();
  if (timed) {
    // The clock runs once the start count has gone.
    await frame.waitForFunction(
      () => (window.__confettiModule?.gameProvider.movesLeft ?? 60) < 60,
      undefined,
      {
        timeout: 20_000,
      },
    );
  }
  await waitForIdleBoard(frame, 30_000);
  for (let move = 0; move < MOVES_PER_GAME; move++) await playOneMove(page, frame);
  await waitForIdleBoard(frame, 30_000);

  const deadline = Date.now() + END_TIMEOUT_MS;
  const scoreboard = frame.locator('[data-testid="scoreboard"]');
  let ended = false;
  while (Date.now() < deadline) {
    const state = await screenState(frame);
    if (state === 'resultScreen') return scoreboards;
    if (await scoreboard.isVisible()) {
      await scoreboard.getByRole('button').last().click();
      scoreboards++;
      await page.waitForTimeout(500);
      continue;
    }
    // Also after an extra-time overlay has put seconds back on the clock.
    const running = await frame.evaluate(() => {
      const game = window.__confettiModule!.gameProvider.game as unknown as {
        movesLeft: number;
        gameEnded?: boolean;
      } | null;
      return game !== null && game.movesLeft > 0.2 && !game.gameEnded;
    });
    if (state === 'gameScreen' && (running || !ended)) {
      ended = true;
      if (timed) {
        await frame.evaluate(() => {
          (window.__confettiModule!.gameProvider.game as unknown as { movesLeft: number }).movesLeft = 0.2;
        });
      } else {
        await waitForIdleBoard(frame, 30_000);
        await frame.evaluate(() => {
          (window.__confettiModule!.gameProvider.game as unknown as { movesLeft: number }).movesLeft = 1;
        });
        await playOneMove(page, frame);
      }
    }
    await page.waitForTimeout(250);
  }
  throw new Error(`game ${game + 1} did not reach the result within ${END_TIMEOUT_MS / 1000} s`);
}

const COLUMNS: [keyof Sample, string, number][] = [
  ['games', 'games', 0],
  ['hostLogEntries', 'host log', 0],
  ['hostElements', 'host elements', 0],
  ['heapMB', 'heap MB', 2],
  ['listeners', 'listeners', 0],
  ['nodes', 'nodes', 0],
  ['documents', 'docs', 0],
  ['moduleElements', 'module elements', 0],
  ['notifierListeners', 'notifier listeners', 0],
  ['longLivedListeners', 'window/doc listeners', 0],
  ['timeouts', 'timeouts', 0],
  ['intervals', 'intervals', 0],
  ['frames', 'rAF pending', 0],
  ['audioContexts', 'audio contexts', 0],
  ['sourcesPlaying', 'sources playing', 0],
  ['sourcesCreated', 'sources made', 0],
  ['gainsCreated', 'gains made', 0],
  ['timeoutsSet', 'timeouts set', 0],
];

function printTable(samples: Sample[]): void {
  const cells = samples.map((s) => COLUMNS.map(([key, , digits]) => s[key].toFixed(digits)));
  const header = COLUMNS.map(([, title]) => title);
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((row) => row[i]!.length)));
  const line = (values: string[]) => values.map((v, i) => v.padStart(widths[i]!)).join('  ');
  console.log(line(header));
  for (const row of cells) console.log(line(row));
  const first = samples.find((s) => s.games >= Math.min(COUNT_EVERY, GAMES)) ?? samples[0]!;
  const last = samples.at(-1)!;
  if (last.games > first.games) {
    const per = (key: keyof Sample) => (last[key] - first[key]) / (last.games - first.games);
    console.log(`\ngrowth per game from game ${first.games} to game ${last.games}:`);
    for (const [key, title] of COLUMNS.slice(1)) {
      console.log(
        `  ${title.padEnd(22)} ${per(key) >= 0 ? '+' : ''}${per(key).toFixed(key === 'heapMB' ? 3 : 2)}`,
      );
    }
  }
}

async function main(): Promise<void> {
  if (!process.env.SOAK_SKIP_BUILD) execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });
  const server = await serveStatic(WORKBENCH_DIR);
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const samples: Sample[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 1400, height: 960 },
      deviceScaleFactor: 1,
    });
    // The runner compiles this file with names kept: functions handed to the page call `__name`.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript({ content: INSTRUMENTATION });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${baseUrl}/host/index.html?preset=returning`);
    await moduleFrame(page);
    await page.evaluate(
      ({ key }) => {
        window.workbench.forgetHostState();
        localStorage.setItem(key, JSON.stringify({ reservation: { name: 'Soak Player', avatarId: 5 } }));
        window.workbench.update({ verdictPolicy: 'alwaysWin', withScoreboard: true });
      },
      { key: HOST_STATE_KEY },
    );
    const frame = await moduleFrame(page);
    await frame.getByRole('button', { name: /Jetzt spielen/ }).waitFor({ timeout: 20_000 });
    samples.push(await sample(0, cdp, frame));
    const started = Date.now();
    let scoreboards = 0;
    for (let game = 0; game < GAMES; game++) {
      scoreboards += await playGame(page, frame, game);
      const games = game + 1;
      if (games === 1 || games % COUNT_EVERY === 0 || games === GAMES) {
        samples.push(await sample(games, cdp, frame));
        const s = samples.at(-1)!;
        console.error(
          `${games} games, ${((Date.now() - started) / 1000).toFixed(0)} s: heap ${s.heapMB.toFixed(2)} MB, ` +
            `${s.listeners} listeners, ${s.nodes} nodes, ${s.timeouts} timeouts`,
        );
      }
    }
    console.log(`\n${GAMES} games played, ${scoreboards} of them through the scoreboard.\n`);
  } finally {
    await browser.close();
    server.close();
  }
  printTable(samples);
}

await main();
