/**
 * `npm run soak`: many whole games in a row in one visit, the module alone as a phone shows it
 * (the top page of a 390 × 844 screen at ratio 3, a native host that grants every game a win and
 * a scoreboard), with what could pile up counted after every game.
 *
 * Each game: the result's (or the start page's) play button, a mode button (the three modes take
 * turns), three real moves dragged with the pointer, a shuffle and a colour deleted, then the game
 * is brought to its end quickly: in the classic mode the board's moves are set to one, in the
 * collect mode its three colours to complete, and a last real move ends it; in the time mode the
 * clock is set to a fifth of a second and runs out. The board ends the game itself each time, the
 * wave and the scoreboard follow, the scoreboard is closed by its button and the result comes to
 * rest. Then the page and its workers are collected twice and counted (bench/soak_counters.ts).
 *
 *   npm run soak                       # builds first, 50 games
 *   SOAK_SKIP_BUILD=1 SOAK_GAMES=20 npm run soak
 *   SOAK_SNAPSHOT_DIR=/tmp/x npm run soak     # keeps the heap snapshots after the fifth and the last game
 *
 * `bench/soak.bench.ts` runs a shorter soak in `npm run bench`.
 */
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildScoreboard } from '../host/verdict_policy';
import { findChromium } from '../tools/find_chromium';
import { serveStatic } from '../tools/static_server';
import { playOneMove, waitForIdleBoard } from '../tests/e2e/module_driver';
import { heapByKind, takeHeapSnapshot, type HeapKinds } from './heap_snapshot';
import { startupRecord } from './native_host';
import { openPhone } from './phone';
import { PAGE_INSTRUMENTATION, takeSample, WorkerWatch, type Sample } from './soak_counters';

const MOVES_PER_GAME = 3;
/** The modes' buttons, in turn. */
const MODES = ['Der Klassiker', 'Spiel auf Zeit', 'Farben sammeln'] as const;
/** The longest a game's end may take, from the last move to the result. */
const END_TIMEOUT_MS = 60_000;
/** The result's own entrance and sounds end before the count. */
const SETTLE_MS = 1_500;

/** A win of 15 % and the scoreboard with the player's own place, for every game. */
const VERDICT = { discount: 15, ...buildScoreboard('turns', 250, { name: 'Kichernder Koala', avatarId: 4 }) };

const gameState = (page: Page) =>
  page.evaluate(() => {
    const game = window.__confettiModule!.gameProvider.game as unknown as {
      movesLeft: number;
      gameEnded?: boolean;
    } | null;
    return {
      screen: window.__confettiModule!.animationProvider.screenState.value,
      running: game !== null && game.movesLeft > 0.2 && !game.gameEnded,
    };
  });

const setMovesLeft = (page: Page, value: number) =>
  page.evaluate((v) => {
    (window.__confettiModule!.gameProvider.game as unknown as { movesLeft: number }).movesLeft = v;
  }, value);

/** The collect mode ends with its three colours complete (out of moves, it starts again). */
const completeCollection = (page: Page) =>
  page.evaluate(() => {
    const game = window.__confettiModule!.gameProvider.game as unknown as Record<string, number>;
    for (const colour of ['collectedYellow', 'collectedPink', 'collectedBlue']) game[colour] = 30;
  });

/** Where the first piece of the board's middle row is on the page. */
const pieceCentre = (page: Page) =>
  page.evaluate(() => {
    const game = window.__confettiModule!.gameProvider.game as unknown as {
      board: { x: number; y: number }[][];
    };
    const box = document.querySelector('[data-testid="game-area"] canvas')!.getBoundingClientRect();
    const dot = game.board[3]![0]!;
    return { x: box.left + dot.x, y: box.top + dot.y };
  });

/** One game from the play button to the result at rest; the number of scoreboards it went through. */
async function playGame(page: Page, game: number): Promise<number> {
  const frame = page.mainFrame();
  const mode = MODES[game % MODES.length]!;
  const timed = mode === 'Spiel auf Zeit';
  await page.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
  await page.getByRole('button', { name: mode }).click();
  if (timed) {
    // The clock runs once the start count has gone.
    await page.waitForFunction(
      () => (window.__confettiModule?.gameProvider.movesLeft ?? 60) < 60,
      undefined,
      { timeout: 30_000, polling: 100 },
    );
  }
  await waitForIdleBoard(frame, 30_000);
  for (let move = 0; move < MOVES_PER_GAME; move++) await playOneMove(page, frame);
  await waitForIdleBoard(frame, 30_000);
  await page.getByRole('button', { name: 'Neu mischen' }).click();
  await waitForIdleBoard(frame, 30_000);
  await page.getByRole('button', { name: 'Farbe löschen' }).click();
  await page.waitForTimeout(500);
  const piece = await pieceCentre(page);
  await page.mouse.click(piece.x, piece.y);
  await waitForIdleBoard(frame, 30_000);

  let scoreboards = 0;
  let ended = false;
  const scoreboard = page.locator('[data-testid="scoreboard"]');
  const deadline = Date.now() + END_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const { screen, running } = await gameState(page);
    if (screen === 'resultScreen' && !(await scoreboard.isVisible())) return scoreboards;
    if (await scoreboard.isVisible()) {
      await scoreboard.getByRole('button').last().click();
      scoreboards++;
      await page.waitForTimeout(500);
      continue;
    }
    // Again after an extra-time overlay has put seconds back on the clock.
    if (screen === 'gameScreen' && (running || !ended)) {
      ended = true;
      if (timed) await setMovesLeft(page, 0.2);
      else {
        await waitForIdleBoard(frame, 30_000);
        if (mode === 'Farben sammeln') await completeCollection(page);
        else await setMovesLeft(page, 1);
        await playOneMove(page, frame);
      }
    }
    await page.waitForTimeout(200);
  }
  throw new Error(`game ${game + 1} did not reach the result within ${END_TIMEOUT_MS / 1000} s`);
}

async function openPhoneModule(browser: Browser, url: string) {
  const { context, page, cdp } = await openPhone(browser, {
    slowdown: 1,
    verdict: VERDICT,
    // Sound on, so that the audio's sources are part of what is counted.
    startup: { ...startupRecord(), muted: false },
    pageScripts: [PAGE_INSTRUMENTATION],
  });
  const workers = await WorkerWatch.start(page);
  await page.goto(url);
  await page.getByRole('button', { name: /Jetzt spielen/ }).waitFor({ timeout: 60_000 });
  return { context, page, cdp, workers };
}

export interface SoakRun {
  samples: Sample[];
  scoreboards: number;
  seconds: number;
  /** The heap by kind after the fifth game (or the last, when fewer) and after the last game. */
  snapshots: { games: number; kinds: HeapKinds }[];
}

/** The games after which the heap snapshots are taken: the fifth (past the first warm-up) and the last. */
const snapshotGames = (games: number) => new Set([Math.min(5, games), games]);

/** Plays `games` games in one visit of `url` (the workbench build's module page); a sample before and after each. */
export async function runSoak(
  browser: Browser,
  url: string,
  games: number,
  { progress, snapshotDir }: { progress?: (line: string) => void; snapshotDir?: string } = {},
): Promise<SoakRun> {
  const { context, page, cdp, workers } = await openPhoneModule(browser, url);
  const samples: Sample[] = [];
  const started = Date.now();
  let scoreboards = 0;
  const snapshots: SoakRun['snapshots'] = [];
  try {
    await page.waitForTimeout(SETTLE_MS);
    samples.push(await takeSample(0, page, cdp, workers));
    for (let game = 0; game < games; game++) {
      scoreboards += await playGame(page, game);
      await page.waitForTimeout(SETTLE_MS);
      const s = await takeSample(game + 1, page, cdp, workers);
      samples.push(s);
      progress?.(
        `${game + 1} games, ${((Date.now() - started) / 1000).toFixed(0)} s: heap ${s.heapMB.toFixed(2)} MB, ` +
          `${s.nodes} nodes, ${s.listeners} listeners, her worker ${s.workerHeapMB.toFixed(2)} MB`,
      );
      if (snapshotGames(games).has(game + 1)) {
        const text = await takeHeapSnapshot(cdp);
        if (snapshotDir) writeFileSync(join(snapshotDir, `after-${game + 1}-games.heapsnapshot`), text);
        snapshots.push({ games: game + 1, kinds: heapByKind(text) });
      }
    }
  } finally {
    await context.close();
  }
  return { samples, scoreboards, seconds: (Date.now() - started) / 1000, snapshots };
}

type Column = [keyof Sample, string, number];
const SOAK_COLUMNS: Column[] = [
  ['heapMB', 'heap MB', 2],
  ['nodes', 'nodes', 0],
  ['listeners', 'listeners', 0],
  ['documents', 'docs', 0],
  ['detachedNodes', 'detached', 0],
  ['elements', 'elements', 0],
  ['canvases', 'canvases', 0],
  ['detachedCanvases', 'detached canvases', 0],
  ['canvasMB', 'canvas MB', 2],
  ['bitmaps', 'bitmaps', 0],
  ['bitmapMB', 'bitmap MB', 2],
  ['notifierListeners', 'notifier listeners', 0],
  ['longLivedListeners', 'window/doc listeners', 0],
  ['timeouts', 'timeouts', 0],
  ['intervals', 'intervals', 0],
  ['frames', 'rAF pending', 0],
  ['idleTasks', 'idle tasks', 0],
  ['audioContexts', 'audio contexts', 0],
  ['sourcesPlaying', 'sources playing', 0],
  ['workers', 'workers', 0],
  ['workerHeapMB', 'worker heap MB', 2],
  ['workerWasmMB', 'worker wasm MB', 2],
  ['workerCanvasMB', 'worker canvas MB', 2],
  ['workerBitmaps', 'worker bitmaps', 0],
  ['workerBitmapMB', 'worker bitmap MB', 2],
];

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** Least-squares slope of a figure over the games played. */
export function slopePerGame(points: { games: number; value: number }[]): number {
  if (points.length < 2) return 0;
  const x = mean(points.map((p) => p.games));
  const y = mean(points.map((p) => p.value));
  const sxx = points.reduce((s, p) => s + (p.games - x) ** 2, 0);
  return points.reduce((s, p) => s + (p.games - x) * (p.value - y), 0) / sxx;
}

/** A figure over the games: the mean of the first five and of the last five games, and the slope. */
export function trend(samples: Sample[], key: keyof Sample): { first: number; last: number; slope: number } {
  const played = samples.filter((s) => s.games > 0);
  const ends = Math.min(5, Math.floor(played.length / 2)) || 1;
  return {
    first: mean(played.slice(0, ends).map((s) => s[key])),
    last: mean(played.slice(-ends).map((s) => s[key])),
    slope: slopePerGame(played.map((s) => ({ games: s.games, value: s[key] }))),
  };
}

const signed = (value: number, digits: number) => `${value >= 0 ? '+' : ''}${value.toFixed(digits)}`;

/** The soak's line for the bench's summary. */
export function soakSummary(run: SoakRun): string {
  const games = run.samples.at(-1)!.games;
  const inMB = (key: keyof Sample) => {
    const t = trend(run.samples, key);
    return `${t.first.toFixed(2)} → ${t.last.toFixed(2)} MB (${signed(t.slope * 1024, 1)} KB/game)`;
  };
  const counted = (key: keyof Sample, title: string) => {
    const t = trend(run.samples, key);
    return `${title} ${t.first.toFixed(0)} → ${t.last.toFixed(0)} (${signed(t.slope, 2)}/game)`;
  };
  return (
    `soak ${games} games, first 5 → last 5: heap ${inMB('heapMB')}, ${counted('nodes', 'nodes')}, ` +
    `${counted('listeners', 'listeners')}, ${counted('detachedNodes', 'detached')}, ` +
    `canvases ${inMB('canvasMB')}, workers' heap ${inMB('workerHeapMB')}`
  );
}

/** What the heap grew by between the two snapshots, per game, by kind. */
export function snapshotGrowth(run: SoakRun): string | null {
  const [from, to] = run.snapshots;
  if (!from || !to || to.games <= from.games) return null;
  const per = (key: keyof HeapKinds) =>
    signed((to.kinds[key] - from.kinds[key]) / (to.games - from.games) / 1024, 1);
  return (
    `heap snapshots after game ${from.games} and game ${to.games}, growth a game: compiled code ${per('code')} KB, ` +
    `script's objects ${per('objects')} KB, strings ${per('strings')} KB, the browser's objects ${per('native')} KB`
  );
}

function printTable(samples: Sample[]): void {
  const columns: Column[] = [['games', 'games', 0], ...SOAK_COLUMNS];
  const shown = samples.filter((s, i) => s.games <= 5 || s.games % 5 === 0 || i === samples.length - 1);
  const cells = shown.map((s) => columns.map(([key, , digits]) => s[key].toFixed(digits)));
  const header = columns.map(([, title]) => title);
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((row) => row[i]!.length)));
  const line = (values: string[]) => values.map((v, i) => v.padStart(widths[i]!)).join('  ');
  console.log(line(header));
  for (const row of cells) console.log(line(row));
  console.log('\nfirst 5 games → last 5 games (means), slope per game over all games:');
  for (const [key, title, digits] of SOAK_COLUMNS) {
    const t = trend(samples, key);
    console.log(
      `  ${title.padEnd(22)} ${t.first.toFixed(digits).padStart(8)} → ${t.last.toFixed(digits).padStart(8)}  ` +
        signed(t.slope, key.endsWith('MB') ? 4 : 2),
    );
  }
}

async function main(): Promise<void> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const games = Math.min(200, Math.max(1, Number(process.env.SOAK_GAMES ?? 50) || 50));
  if (!process.env.SOAK_SKIP_BUILD) execSync('npm run build', { cwd: root, stdio: 'inherit' });
  const server = await serveStatic(join(root, 'dist-workbench'));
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
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`;
    const run = await runSoak(browser, url, games, {
      progress: (line) => console.error(line),
      snapshotDir: process.env.SOAK_SNAPSHOT_DIR,
    });
    console.log(
      `\n${games} games played in ${run.seconds.toFixed(0)} s, ${run.scoreboards} through the scoreboard.\n`,
    );
    printTable(run.samples);
    console.log(`\n${soakSummary(run)}`);
    const growth = snapshotGrowth(run);
    if (growth) console.log(growth);
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
