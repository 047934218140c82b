/**
 * Walks through every screen and overlay of the module in the workbench and takes a screenshot of
 * each, for a person to look at:
 *   npx tsx tools/screen_tour.ts [BASE_URL] [--size 390x844] [--text-scale 1.5] [--out DIR] [start name game result]
 * BASE_URL is a running dev server (`npm start`, default http://127.0.0.1:5173). The screens are
 * reached through the real buttons; a game is ended through the screen flow, so the result screens
 * come without playing 30 moves.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Frame, type Page } from 'playwright-core';
import type { StateObjects } from '../src/provider/provider_scope';
import { findChromium } from './find_chromium';

/** The part of the workbench page's `(window as unknown as TourWindow).workbench` that the tour uses. */
interface Workbench {
  readonly visit: number;
  update(change: Record<string, unknown>): void;
  restart(): void;
  backPressed(): Promise<unknown>;
  forgetHostState(): void;
}
type TourWindow = Window & { workbench: Workbench; __confettiModule?: StateObjects };

const args = process.argv.slice(2);
function option(name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const [, value] = args.splice(i, 2);
  return value;
}
const [width, height] = (option('--size') ?? '390x844').split('x').map(Number) as [number, number];
const textScale = option('--text-scale');
const outDir = option('--out') ?? 'test-results/screens';
const base = args[0]?.startsWith('http') ? args.shift()! : 'http://127.0.0.1:5173';
const parts = args.length > 0 ? args : ['start', 'name', 'game', 'result'];
const tag = `${width}x${height}${textScale ? `-ts${textScale}` : ''}`;
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium() });
const page: Page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
page.on('pageerror', (error) => console.log('pageerror:', error.message));

const sizeFrame = () =>
  page.evaluate(
    ([w, h]) => {
      const frame = document.querySelector('iframe')!;
      frame.style.width = `${w}px`;
      frame.style.height = `${h}px`;
    },
    [width, height] as const,
  );

/** Waits for the next start of the module in the workbench. */
async function restarted(start: () => Promise<unknown>): Promise<void> {
  const visit = await page.evaluate(() => (window as unknown as TourWindow).workbench.visit);
  await start();
  await page.waitForFunction((v) => (window as unknown as TourWindow).workbench.visit > v, visit);
}

/** The workbench with a preset and host settings, the module started in a frame of the chosen size. */
async function open(preset: string, settings: Record<string, unknown> = {}): Promise<Frame> {
  await page.goto(`${base}/host/?preset=${preset}`);
  await page.waitForSelector('iframe');
  await restarted(() =>
    page.evaluate(
      ([change, scale]) => {
        (window as unknown as TourWindow).workbench.forgetHostState();
        (window as unknown as TourWindow).workbench.update({
          ...change,
          ...(scale ? { textScale: Number(scale) } : {}),
        });
      },
      [settings, textScale] as const,
    ),
  );
  await sizeFrame();
  // The module reads the screen size when it starts: start it again in the resized frame.
  await restarted(() => page.evaluate(() => (window as unknown as TourWindow).workbench.restart()));
  await sizeFrame();
  const frame = (await (await page.waitForSelector('iframe')).contentFrame())!;
  await frame.waitForFunction(
    () => (window as unknown as TourWindow).__confettiModule !== undefined,
    undefined,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(1500);
  return frame;
}

async function shot(frame: Frame, name: string): Promise<void> {
  const file = join(outDir, `${name}-${tag}.png`);
  await (await frame.frameElement()).screenshot({ path: file });
  console.log('wrote', file);
}

const tap = (frame: Frame, name: RegExp) =>
  frame.getByRole('button', { name }).first().click({ timeout: 5000 });
const pause = (ms: number) => page.waitForTimeout(ms);

async function startMode(frame: Frame, mode: RegExp): Promise<void> {
  await tap(frame, /Noch mal spielen|Jetzt spielen|Zum Spaß/);
  await pause(900);
  await tap(frame, mode);
}

/** Ends the running game through the screen flow, with the given points. */
function endGame(frame: Frame, goalReached: boolean, points: number): Promise<void> {
  return frame.evaluate(
    ([goal, score]) => {
      const { gameProvider, animationProvider } = (window as unknown as TourWindow).__confettiModule!;
      gameProvider.points = score;
      gameProvider.movesUsed = 12;
      animationProvider.endGameScreen(goal, gameProvider.gameType, score);
    },
    [goalReached, points] as const,
  );
}

const tours: Record<string, () => Promise<void>> = {
  async start() {
    let frame = await open('firstVisit');
    await shot(frame, 'start-first');
    frame = await open('returning');
    await shot(frame, 'start-returning');
    await tap(frame, /Noch mal spielen|Jetzt spielen|Zum Spaß/);
    await pause(900);
    await shot(frame, 'modes');
    await tap(frame, /Wie funktioniert/);
    await pause(600);
    await shot(frame, 'tutorial');
  },
  async name() {
    const frame = await open('firstVisit');
    await tap(frame, /Jetzt spielen/);
    await pause(900);
    await shot(frame, 'name-avatar');
    await tap(frame, /Avatar 7/);
    await tap(frame, /^Weiter/);
    await pause(900);
    await shot(frame, 'name-empty');
    await tap(frame, /Namen generieren/);
    await pause(1500);
    await shot(frame, 'name-generated');
  },
  async game() {
    let frame = await open('returning');
    await startMode(frame, /Der Klassiker/);
    await pause(2500);
    await shot(frame, 'game-turns');
    await page.evaluate(() => void (window as unknown as TourWindow).workbench.backPressed());
    await pause(500);
    await shot(frame, 'leave-question');
    await tap(frame, /Weiterspielen/);
    await pause(500);
    await frame.getByRole('switch').click();
    await pause(1500);
    await shot(frame, 'game-a11y');
    frame = await open('returning');
    await startMode(frame, /Spiel auf Zeit/);
    await pause(700);
    await shot(frame, 'start-counter');
    await pause(3500);
    await shot(frame, 'game-time');
    await frame.evaluate(() =>
      (window as unknown as TourWindow).__confettiModule!.animationProvider.doShowExtraTimeOverlay(),
    );
    await pause(500);
    await shot(frame, 'extra-time');
    await pause(2300);
    await shot(frame, 'extra-time-hint');
    frame = await open('returning');
    await startMode(frame, /Farben sammeln/);
    await pause(2500);
    await shot(frame, 'game-collect');
  },
  async result() {
    const cases = [
      ['won', 'alwaysWin', 'returning', true, 240],
      ['lost', 'neverWin', 'returning', false, 120],
      ['already', 'alwaysWin', 'wonToday', true, 300],
    ] as const;
    for (const [name, verdictPolicy, preset, goal, points] of cases) {
      const frame = await open(preset, { verdictPolicy, withScoreboard: false });
      await startMode(frame, /Der Klassiker/);
      await pause(2500);
      await endGame(frame, goal, points);
      await pause(900);
      await shot(frame, `bubble-${name}`);
      await pause(3500);
      await shot(frame, `result-${name}`);
    }
  },
};

try {
  for (const part of parts) {
    const tour = tours[part];
    if (!tour) throw new Error(`no tour "${part}"; there are ${Object.keys(tours).join(', ')}`);
    await tour();
  }
} finally {
  await browser.close();
}
