/*
 * Drives the module by keyboard alone in a real browser and checks where the focus goes, in which
 * order it travels and what the accessibility tree exposes. A test opens its own page from a
 * preset, presses keys on that page and reads focus and state from the frame holding the module.
 * Since the focus and the screens change asynchronously after a key press, expectations about them
 * are mostly polled, and the next key waits for that poll. A step therefore relies on the focus
 * its predecessor left behind.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { focusedName, focusOrder, openFocused, tabTo } from './keyboard_driver';
import { waitForIdleBoard } from './module_driver';

/**
 * Set by open() and closed after the test, so the page! in the tests holds only once open() has
 * resolved.
 */
let page: Page | undefined;
afterEach(async () => {
  // If opening failed there is no page to close. The reset below keeps the next test's cleanup
  // from closing this one again.
  await page?.context().close();
  page = undefined;
});

/**
 * Hands back the frame for queries; key presses go through the shared page instead, because the
 * keyboard belongs to the page.
 */
async function open(preset: string, settings: Record<string, unknown> = {}): Promise<Frame> {
  const opened = await openFocused(preset, settings);
  page = opened.page;
  return opened.frame;
}

/**
 * Accessible names in tab order on the start screen. During a game the switch stands between the
 * first and the second, so that test spells out its own list.
 */
const HEADER = ['Spiel verlassen', 'Ton ausschalten', 'Wie funktioniert’s?'];

function screenState(frame: Frame): Promise<string> {
  return frame.evaluate(() => window.__confettiModule!.animationProvider.screenState.value);
}

/** Whether the focus stands inside the element that matches. */
function focusInside(frame: Frame, selector: string): Promise<boolean> {
  // closest also matches the focused element itself, so focus on the dialog's own root counts as
  // inside. No active element gives false.
  return frame.evaluate((s) => !!document.activeElement?.closest(s), selector);
}

describe('the focus order follows what the eye sees', () => {
  test('the start screen and the mode selection: the header first, the start buttons last', async () => {
    const frame = await open('returning');
    const start = await focusOrder(page!, frame, 12);
    expect(start.slice(0, 3)).toEqual(HEADER);
    const play = start.findIndex((n) => /^Noch mal spielen|^Jetzt spielen/.test(n));
    // A missing name yields -1, which the comparisons below reject: codes must come after the
    // header's indices 0 to 2, and play after codes.
    const codes = start.indexOf('Rabattcodes anzeigen');
    expect(codes).toBeGreaterThan(2);
    expect(play).toBeGreaterThan(codes);
    await tabTo(page!, frame, /^(Noch mal spielen|Jetzt spielen)/);
    await page!.keyboard.press('Enter');
    // The mode selection's headline takes the focus the start button had.
    await expect.poll(() => focusedName(frame)).toMatch(/\S/);
    // The mode buttons take the focus once their page has turned in (on a busy machine that can be
    // after the headline already has it).
    await expect
      .poll(() =>
        frame.evaluate(() =>
          [...document.querySelectorAll('button')].some(
            (b) =>
              /^Der Klassiker/.test(b.getAttribute('aria-label') ?? b.textContent ?? '') &&
              !b.closest('[inert]'),
          ),
        ),
      )
      .toBe(true);
    await frame.locator('body').press('Shift+Tab');
    const modes = await focusOrder(page!, frame, 6);
    expect(modes.findIndex((n) => /^Der Klassiker/.test(n))).toBeGreaterThan(
      modes.indexOf('Wie funktioniert’s?'),
    );
  }, 60_000);

  test('a game: the header with the switch, then the board (where the focus lands), then its buttons', async () => {
    const frame = await open('returning');
    await tabTo(page!, frame, /^(Noch mal spielen|Jetzt spielen)/);
    await page!.keyboard.press('Enter');
    await tabTo(page!, frame, /^Der Klassiker/);
    await page!.keyboard.press('Enter');
    await waitForIdleBoard(frame);
    // The mode button went with the start pages: the board has the focus.
    await expect.poll(() => focusedName(frame)).toMatch(/, Spalte 1, Reihe 1$/);
    // Collected walking backwards from the board, hence reversed before the comparison. A stop
    // without a name is kept as an empty string, so it shows up as a mismatch.
    const before: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page!.keyboard.press('Shift+Tab');
      before.push((await focusedName(frame)) ?? '');
    }
    expect(before.reverse()).toEqual([
      'Spiel verlassen',
      'Barrierefreier Spielmodus',
      'Ton ausschalten',
      'Wie funktioniert’s?',
    ]);
    // The fourth Shift+Tab left the focus on the leave button, and focusOrder reports the stops
    // after the current one, so the list begins with the switch. The board takes a single stop:
    // the button after it follows its first cell directly.
    expect(await focusOrder(page!, frame, 6)).toEqual([
      'Barrierefreier Spielmodus',
      'Ton ausschalten',
      'Wie funktioniert’s?',
      expect.stringMatching(/, Spalte 1, Reihe 1$/),
      'Neu mischen',
      'Farbe löschen',
    ]);
  }, 60_000);
});

describe('the focus lands on the new view', () => {
  test('after the name flow, and after the first game’s tutorial is closed', async () => {
    const frame = await open('firstVisit');
    await tabTo(page!, frame, /^Jetzt spielen$/);
    await page!.keyboard.press('Enter');
    // The flow's page takes the focus.
    await expect.poll(() => focusedName(frame)).toBe('Avatar erstellen');
    await tabTo(page!, frame, /^Keinen Avatar erstellen/);
    await page!.keyboard.press('Enter');
    // Back on the module's page, the mode selection's headline has the focus.
    await expect.poll(() => focusedName(frame)).toBe('Spielmodus auswählen:');
    await tabTo(page!, frame, /^Der Klassiker/);
    await page!.keyboard.press('Enter');
    await expect.poll(() => focusInside(frame, '[role="dialog"]')).toBe(true);
    await waitForIdleBoard(frame);
    await tabTo(page!, frame, /^Verstanden/);
    await page!.keyboard.press('Enter');
    // The tutorial has gone, and with it the button that started the game: the board has it.
    await expect
      .poll(() => frame.evaluate(() => document.activeElement?.getAttribute('data-place')))
      .toBe('1-1');
  }, 90_000);

  test('after the share dialog is closed, back on the share icon; then on the result’s headline', async () => {
    // The scoreboard has to be on for the share icon to be reached, and the policy goes with the
    // headline without a win expected at the end.
    const frame = await open('returning', { verdictPolicy: 'neverWin', withScoreboard: true });
    await tabTo(page!, frame, /^(Noch mal spielen|Jetzt spielen)/);
    await page!.keyboard.press('Enter');
    await tabTo(page!, frame, /^Der Klassiker/);
    await page!.keyboard.press('Enter');
    await waitForIdleBoard(frame);
    // Thirty moves only slow the test: the flow ends the game as the board's end test would.
    await frame.evaluate(() => window.__confettiModule!.animationProvider.endGameScreen(false, 'turns', 150));
    await frame.getByTestId('scoreboard').waitFor();
    await expect.poll(() => focusInside(frame, '[data-testid="scoreboard"]')).toBe(true);
    await tabTo(page!, frame, /^Highscore teilen$/);
    await page!.keyboard.press('Enter');
    await expect.poll(() => focusInside(frame, '[data-testid="share-dialog"]')).toBe(true);
    await tabTo(page!, frame, /^Schließen$/);
    await page!.keyboard.press('Enter');
    // The dialog took the focused close button with it; the focus has to return to the button that
    // opened it, not fall back to the body.
    await expect.poll(() => focusedName(frame)).toBe('Highscore teilen');
    await tabTo(page!, frame, /^Zur Auslosung|^Zum Rabattcode/);
    await page!.keyboard.press('Enter');
    // The change of screen gets the longer wait. Polling the headline only afterwards keeps its
    // shorter wait from being spent on the transition.
    await expect.poll(() => screenState(frame), { timeout: 10_000 }).toBe('resultScreen');
    await expect.poll(() => focusedName(frame)).toBe('Schade, kein Gewinn.');
  }, 90_000);
});

describe('what a screen reader is told', () => {
  test('the tutorial: only its current page, and the inline info icon by its name', async () => {
    const frame = await open('firstVisit');
    await tabTo(page!, frame, /^Jetzt spielen$/);
    await page!.keyboard.press('Enter');
    await tabTo(page!, frame, /^Keinen Avatar erstellen/);
    await page!.keyboard.press('Enter');
    await tabTo(page!, frame, /^Der Klassiker/);
    await page!.keyboard.press('Enter');
    // A locator is resolved anew at each use, so this one serves the intro card and the tutorial
    // pages alike.
    const dialog = frame.getByRole('dialog');
    await dialog.waitFor();
    // The first game's intro card: the sentence ends on the icon's name.
    await expect
      .poll(() => dialog.ariaSnapshot())
      .toMatch(/jederzeit unter dem\s+- img "Info-Symbol „Wie funktioniert’s\?“"\s+- text: \./);
    await tabTo(page!, frame, /^Zum Tutorial/);
    await page!.keyboard.press('Enter');
    await expect.poll(() => dialog.ariaSnapshot()).toMatch(/group "1 von 6"/);
    // One snapshot, taken after the poll has seen page one, so the three checks below judge the
    // same moment.
    const snapshot = await dialog.ariaSnapshot();
    // The global flag collects every page group in the tree; a second page exposed beside the
    // first would make the list longer and fail.
    expect(snapshot.match(/group "\d von 6"/g)).toEqual(['group "1 von 6"']);
    expect(snapshot).toContain('Der Spielmodus');
    expect(snapshot).not.toContain('heading "Farben sammeln"');
    await tabTo(page!, frame, /^Weiter/);
    await page!.keyboard.press('Enter');
    // While the pages turn, both groups or none may be present; polling goes on until the second
    // stands alone.
    await expect
      .poll(async () => (await dialog.ariaSnapshot()).match(/group "\d von 6"/g))
      .toEqual(['group "2 von 6"']);
  }, 90_000);

  test('the avatars say what they show', async () => {
    const frame = await open('firstVisit');
    await tabTo(page!, frame, /^Jetzt spielen$/);
    await page!.keyboard.press('Enter');
    await tabTo(page!, frame, /^Avatar 1/);
    // focusOrder leaves out the stop it starts from, so the focused avatar is read first and two
    // further stops complete the three.
    expect([await focusedName(frame), ...(await focusOrder(page!, frame, 2))]).toEqual([
      'Avatar 1: Frau mit Bob und Schleife',
      'Avatar 2: Fuchs',
      'Avatar 3: Panda',
    ]);
  }, 60_000);
});
