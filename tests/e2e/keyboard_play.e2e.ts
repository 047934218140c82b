/*
 * Plays a whole classic game by key presses, then checks separately that Escape discards a chain
 * at no cost. A move reads the board to find a pair, walks the focus to both pieces with arrows,
 * marks them and confirms with Enter. Focus is the shared state: the arrow helper starts from the
 * focused piece, so a test must tab onto the board before its first move. Spoken status texts are
 * compared along the way.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { focusedName, openFocused, tabTo as tabToIn } from './keyboard_driver';
import { waitForIdleBoard } from './module_driver';

/*
 * The module played with the keyboard alone: every step is a key press. The tests only look (where
 * the focus is, which pieces lie where); they never click, tap or call into the module.
 */

let page: Page | undefined;
/**
 * Reads the page when called, not when defined, so a test must assign it before its first use.
 */
const tabTo = (frame: Frame, name: RegExp) => tabToIn(page!, frame, name);
afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

interface Piece {
  column: number;
  row: number;
  form: string;
}

/** Two neighbouring pieces of one colour, from the board at rest (looked at, not touched). */
async function findPair(frame: Frame): Promise<[Piece, Piece]> {
  const pieces = await frame.evaluate(() =>
    window.__confettiModule!.gameProvider.game!.board.flat().map((d) => ({
      column: d.column,
      row: d.row,
      form: d.paletteEntry.form,
    })),
  );
  for (const a of pieces)
    for (const b of pieces) {
      // Diagonal neighbours count too: 2-2 and 3-3 differ by one in both directions. The identity
      // check keeps a piece from pairing with itself.
      const near = Math.abs(a.column - b.column) <= 1 && Math.abs(a.row - b.row) <= 1 && a !== b;
      // 'konfetti' pairs with any form. The first match wins, even if a pair of equal forms comes
      // later.
      if (near && (a.form === b.form || a.form === 'konfetti' || b.form === 'konfetti')) return [a, b];
    }
  throw new Error('the board offers no move');
}

function focusedPlace(frame: Frame): Promise<string | null> {
  return frame.evaluate(() => document.activeElement?.getAttribute('data-place') ?? null);
}

/** Arrow keys from the focused place to another. */
async function arrowTo(frame: Frame, target: Piece): Promise<void> {
  // Fails at once when the focus is not on a piece, because there is then no place to split.
  const [column, row] = (await focusedPlace(frame))!.split('-').map(Number) as [number, number];
  // From 1-1 to 3-2 this gives two ArrowRight and one ArrowDown. The clamp to zero matters, since
  // an array can't be created with a negative length.
  const keys = [
    ...Array<string>(Math.max(0, target.column - column)).fill('ArrowRight'),
    ...Array<string>(Math.max(0, column - target.column)).fill('ArrowLeft'),
    ...Array<string>(Math.max(0, target.row - row)).fill('ArrowDown'),
    ...Array<string>(Math.max(0, row - target.row)).fill('ArrowUp'),
  ];
  for (const key of keys) await page!.keyboard.press(key);
  // Confirms the arrival before the caller marks anything, so a lost key press fails here and not
  // as a wrong chain later.
  expect(await focusedPlace(frame)).toBe(`${target.column}-${target.row}`);
}

function spoken(frame: Frame): Promise<string> {
  return frame.evaluate(() => document.querySelector('[role="grid"] ~ [role="status"]')?.textContent ?? '');
}

test('from the start screen to the result with the keyboard alone, the board included', async () => {
  const opened = await openFocused('returning', { verdictPolicy: 'neverWin', withScoreboard: false });
  page = opened.page;
  const frame = opened.frame;
  // The header comes first in the focus order.
  await page!.keyboard.press('Tab');
  expect(await focusedName(frame)).toBe('Spiel verlassen');
  await tabTo(frame, /^(Jetzt spielen|Noch mal spielen)/);
  await page!.keyboard.press('Enter');
  await tabTo(frame, /^Der Klassiker/);
  await page!.keyboard.press('Enter');
  await waitForIdleBoard(frame);

  // The board is one stop; its ring starts on the top-left piece.
  await tabTo(frame, /Spalte \d, Reihe \d/);
  expect(await focusedPlace(frame)).toBe('1-1');
  expect(
    await frame.evaluate(() => document.activeElement?.closest('[role="grid"]')?.getAttribute('aria-label')),
  ).toBe('Spielfeld');

  let first = true;
  while (
    (await frame.evaluate(() => window.__confettiModule!.animationProvider.screenState.value)) ===
    'gameScreen'
  ) {
    await waitForIdleBoard(frame);
    // The screen state can still be 'gameScreen' when the last move is spent, and searching for
    // another pair would then be pointless.
    if ((await frame.evaluate(() => window.__confettiModule!.gameProvider.movesLeft)) <= 0) break;
    const [a, b] = await findPair(frame);
    await arrowTo(frame, a);
    await page!.keyboard.press('Space');
    await arrowTo(frame, b);
    await page!.keyboard.press('Space');
    // Polled because the status text may follow the key press with a delay. Checking the first
    // round is enough for the wording.
    if (first) await expect.poll(() => spoken(frame)).toBe('Kette: 2 Konfetti');
    // Must be read before Enter spends the move: with 30 left, the text expected afterwards starts
    // with 'Noch 29 Züge'.
    const movesBefore = await frame.evaluate(() => window.__confettiModule!.gameProvider.movesLeft);
    await page!.keyboard.press('Enter');
    if (first) {
      await expect
        .poll(() => spoken(frame))
        .toMatch(new RegExp(`^Noch ${movesBefore - 1} Züge, \\d+ Punkte$`));
      first = false;
    }
  }

  // The result: the focus lands on its headline, and the buttons follow it.
  await frame.getByRole('button', { name: 'Erneut versuchen' }).waitFor({ timeout: 20_000 });
  await expect.poll(() => focusedName(frame), { timeout: 5_000 }).toBe('Schade, kein Gewinn.');
  await tabTo(frame, /^Erneut versuchen/);
  await page!.keyboard.press('Enter');
  await expect
    .poll(() => frame.evaluate(() => window.__confettiModule!.animationProvider.screenState.value))
    .toBe('openScreenSecond');
}, 240_000);

test('Escape drops a chain chosen with the keyboard, and a drop costs nothing', async () => {
  const opened = await openFocused('returning');
  page = opened.page;
  const frame = opened.frame;
  await tabTo(frame, /^(Jetzt spielen|Noch mal spielen)/);
  await page!.keyboard.press('Enter');
  await tabTo(frame, /^Der Klassiker/);
  await page!.keyboard.press('Enter');
  await waitForIdleBoard(frame);
  await tabTo(frame, /Spalte \d, Reihe \d/);
  const [a, b] = await findPair(frame);
  await arrowTo(frame, a);
  await page!.keyboard.press('Enter');
  await arrowTo(frame, b);
  await page!.keyboard.press('Space');
  // Both pieces have to be marked before Escape, or the zero below would prove nothing.
  expect(await frame.evaluate(() => window.__confettiModule!.gameProvider.game!.markedDots.length)).toBe(2);
  await page!.keyboard.press('Escape');
  expect(await frame.evaluate(() => window.__confettiModule!.gameProvider.game!.markedDots.length)).toBe(0);
  await expect.poll(() => spoken(frame)).toBe('Keine Kette');
  // Still the full 30, so neither marking nor dropping used up a move.
  expect(await frame.evaluate(() => window.__confettiModule!.gameProvider.movesLeft)).toBe(30);
}, 60_000);
