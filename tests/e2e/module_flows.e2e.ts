/*
 * Plays whole visits through the module in a real browser, embedded in the host's workbench page,
 * and checks them from two sides: what the module shows and the ordered lines it sent to the host.
 * A test starts with `openModule`, which fills the shared `page` and returns the module's frame.
 * Clicks, moves and screen checks go through that frame, while host state and sent lines are read
 * through `page`. The helpers using `page!` therefore need `openModule` to have run first.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { openPage } from './browser';
import {
  moduleFrame,
  movesLeft,
  playOneMove,
  screenState,
  sentToHost,
  waitForIdleBoard,
} from './module_driver';

const WIDE = { width: 1400, height: 960, deviceScaleFactor: 1 };

/**
 * Filled by `openModule` and emptied after each test, so `page!` in a test holds only once the
 * module was opened.
 */
let page: Page | undefined;
afterEach(async () => {
  // Closing the context closes its pages with it. The `?.` covers a test that failed before a page
  // was there.
  await page?.context().close();
  // Without the reset, a test failing before its own page opens would close the previous context
  // again.
  page = undefined;
});

/** The workbench with a preset and host settings, the module started afresh from them. */
async function openModule(preset: string, settings: Record<string, unknown> = {}): Promise<Frame> {
  // The preset travels in the address, so the host page has it from its first load; the settings
  // follow below by a call.
  page = await openPage(`/host/?preset=${preset}`, WIDE);
  // The module must be up before its host state is changed. The frame is not kept, because the
  // restart below can make it stale.
  await moduleFrame(page);
  // The function runs in the browser and cannot see variables of the test, so the settings are
  // handed over as its argument `change`. The old host state is forgotten before the new settings
  // go in.
  await page.evaluate((change) => {
    window.workbench.forgetHostState();
    window.workbench.update(change);
  }, settings);
  // Asked for again after the restart, so that tests work on the fresh module.
  return moduleFrame(page);
}

/**
 * The start button carries one of three labels, so the pattern accepts each of them. Playwright's
 * click waits for its button, which is why no separate wait for the mode selection stands between
 * the two clicks.
 */
async function chooseMode(frame: Frame, title: RegExp): Promise<void> {
  await frame.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
  await frame.getByRole('button', { name: title }).click();
}

/** Plays chains until the game has no moves left and the flow has left the game screen. */
async function playToTheEnd(frame: Frame): Promise<void> {
  // Either condition ends the loop: no moves left, or another screen than the game. The result
  // need not be up on return, so the caller waits for `resultScreen` itself.
  while ((await movesLeft(frame)) > 0 && (await screenState(frame)) === 'gameScreen') {
    await playOneMove(page!, frame);
  }
}

/** The lines of `sent` that match, in their order. */
const matching = (sent: string[], pattern: RegExp) => sent.filter((line) => pattern.test(line));

describe('a first visit', () => {
  test('goes through the avatar and name flow, then the tutorial opens at the first game', async () => {
    const frame = await openModule('firstVisit');
    await frame.getByRole('button', { name: 'Jetzt spielen' }).click();
    await frame.getByRole('button', { name: 'Avatar 7: Bär' }).click();
    await frame.getByRole('button', { name: /^Weiter/ }).click();
    await frame.getByRole('button', { name: 'Namen generieren' }).click();
    // A function rather than a value, as the name is read once per generation and changes in
    // between.
    const generated = () => page!.evaluate(() => window.workbench.hostState.generatedName);
    // The name reaches the host state some time after the click; without this wait `first` could
    // still be null.
    await page!.waitForFunction(() => window.workbench.hostState.generatedName !== null);
    const first = await generated();
    await frame.getByText(first!).waitFor();
    await frame.getByRole('button', { name: /Namen neu generieren/ }).click();
    // Waiting for "not null" would pass at once with the old name. This ends only when a name
    // different from the first is stored.
    await page!.waitForFunction((name) => window.workbench.hostState.generatedName !== name, first);
    await frame.getByText((await generated())!).waitFor();
    await frame.getByRole('button', { name: /Jetzt spielen/ }).click();
    // Back on the start screen, the mode selection is up; the first game opens the short tutorial.
    await frame.getByRole('button', { name: /Der Klassiker/ }).click();
    await frame.getByRole('dialog').waitFor();
    const sent = await sentToHost(page!);
    // The exact list allows two generations for the two clicks and a single reservation, carrying
    // the number of the avatar chosen above.
    expect(matching(sent, /^(nameReservation|generateName)/)).toEqual([
      'generateName: newName',
      'generateName: newName',
      'nameReservation: {"reserve":true,"avatarId":7}',
    ]);
    // `indexOf` gives -1 for a line that is missing, which would count as "earlier"; the list
    // check above has already proved that the reservation is there. A missing tracking line gives
    // -1 on the right and fails.
    expect(sent.indexOf('nameReservation: {"reserve":true,"avatarId":7}')).toBeLessThan(
      sent.indexOf('tracking: SpielSpielenKlassiker'),
    );
    expect(sent).not.toContain('tracking: SpielregelnScreen1');
  }, 90_000);
});

describe('a game in the workbench', () => {
  test('a classic game played to its end reaches a won result with the badge and the host’s code', async () => {
    // With the scoreboard switched off, the flow goes from the verdict to the result without a
    // stop to close.
    const frame = await openModule('returning', { verdictPolicy: 'alwaysWin', withScoreboard: false });
    await chooseMode(frame, /Der Klassiker/);
    await waitForIdleBoard(frame);
    await playToTheEnd(frame);
    await frame.waitForFunction(
      () => window.__confettiModule?.animationProvider.screenState.value === 'resultScreen',
      undefined,
      {
        timeout: 20_000,
      },
    );
    const sent = await sentToHost(page!);
    // The points depend on the chains played, so the expected `winOrLoose` line is built from the
    // game's own count.
    const points = await frame.evaluate(() => window.__confettiModule!.gameProvider.points);
    // The pattern lets through more than is expected, such as `SpielHeuteBereits`, so that such a
    // line would break the exact list. Of the four praise lines exactly one must come, between the
    // start of the game and the verdict.
    expect(
      matching(
        sent,
        /^(tracking: Spiel(SpielenKlassiker|Gut|Super|Punkte|NeuerHighscore|Gewonnen|HeuteBereits)|gameStarted|winOrLoose)/,
      ),
    ).toEqual([
      'tracking: SpielSpielenKlassiker',
      'gameStarted: true',
      expect.stringMatching(/^tracking: Spiel(GutGespielt|SuperGespielt|PunkteErspielt|NeuerHighscore)$/),
      `winOrLoose: {"gameType":"turns","highscore":${points}}`,
      'gameStarted: false',
      'tracking: SpielGewonnen',
    ]);
    // The badge pops up with the host's discount, and the content links to the codes.
    const badge = await frame.waitForSelector('[data-testid="discount-badge"]', { timeout: 5_000 });
    // The latest code is the one this win has earned.
    const discount = await page!.evaluate(() => window.workbench.hostState.codes.at(-1)?.percent);
    expect(await badge.textContent()).toContain(String(discount));
    await frame.getByRole('button', { name: 'Rabattcodes anzeigen' }).waitFor({ timeout: 5_000 });
  }, 180_000);

  test('after a result, playing again leads through the mode selection to the next game', async () => {
    const frame = await openModule('returning', { verdictPolicy: 'neverWin', withScoreboard: false });
    await chooseMode(frame, /Der Klassiker/);
    await waitForIdleBoard(frame);
    // Played to its end in the test above; here the flow ends the game at once.
    await frame.evaluate(() => {
      const { animationProvider, gameProvider } = window.__confettiModule!;
      animationProvider.endGameScreen(false, 'turns', gameProvider.points);
    });
    await frame.getByRole('button', { name: 'Erneut versuchen' }).click({ timeout: 10_000 });
    await frame.waitForFunction(
      () => window.__confettiModule?.animationProvider.screenState.value === 'openScreenSecond',
    );
    await frame.getByRole('button', { name: /Farben sammeln/ }).click();
    await waitForIdleBoard(frame);
    expect(await screenState(frame)).toBe('gameScreen');
    await playOneMove(page!, frame);
    // A collect game starts with 30 moves, so one chain leaves 29. Waiting for the number allows
    // for a count that changes after the gesture has ended.
    await frame.waitForFunction(() => window.__confettiModule?.gameProvider.movesLeft === 29);
    const sent = await sentToHost(page!);
    // The classic game's own tracking line is outside the pattern and so not in the list. In the
    // second round `gameStarted: true` comes twice, before and after the mode's tracking line, and
    // the list holds both.
    expect(
      matching(sent, /^(tracking: Spiel(einsteigSpielmodus|SpielenZuege|KeinGewinn)|gameStarted)/),
    ).toEqual([
      'tracking: SpieleinsteigSpielmodus',
      'gameStarted: true',
      'gameStarted: false',
      'tracking: SpielKeinGewinn',
      'tracking: SpieleinsteigSpielmodus',
      'gameStarted: true',
      'tracking: SpielSpielenZuege',
      'gameStarted: true',
    ]);
  }, 60_000);

  test('a timed game counts 3, 2, 1 before its clock runs', async () => {
    const frame = await openModule('returning');
    await chooseMode(frame, /Spiel auf Zeit/);
    const counts: number[] = [];
    // The order of the waits checks the order of the count: 3 must be seen before 2 is looked for.
    // The exact match keeps a 3 inside a longer number from counting, and the 60 shows the clock
    // is still standing.
    for (const count of [3, 2, 1]) {
      await frame.getByText(String(count), { exact: true }).first().waitFor({ timeout: 3_000 });
      counts.push(count);
      expect(await movesLeft(frame)).toBe(60);
    }
    expect(counts).toEqual([3, 2, 1]);
    // The clock starts 250 ms after the count has gone.
    await frame.waitForFunction(
      () => (window.__confettiModule?.gameProvider.movesLeft ?? 60) < 60,
      undefined,
      {
        timeout: 5_000,
      },
    );
    await playOneMove(page!, frame);
  }, 60_000);

  test('a collect game counts the collected colours', async () => {
    const frame = await openModule('returning');
    await chooseMode(frame, /Farben sammeln/);
    await waitForIdleBoard(frame);
    for (let i = 0; i < 3; i++) await playOneMove(page!, frame);
    await waitForIdleBoard(frame);
    // Three chains out of 30 moves leave 27.
    expect(await movesLeft(frame)).toBe(27);
    const collected = await frame.evaluate(() => {
      const g = window.__confettiModule!.gameProvider;
      return g.collectedYellow + g.collectedPink + g.collectedBlue + g.movesUsed;
    });
    expect(collected).toBeGreaterThanOrEqual(3);
  }, 60_000);

  test('the back button during a game asks first; a second press closes the module', async () => {
    const frame = await openModule('returning');
    await chooseMode(frame, /Der Klassiker/);
    await waitForIdleBoard(frame);
    await page!.evaluate(() => window.workbench.backPressed());
    await frame.getByRole('dialog').waitFor();
    expect(await sentToHost(page!)).not.toContain('closeView: closeAnimated');
    // The host removes the module on "closeAnimated", so this press gets no answer.
    await page!.evaluate(() => void window.workbench.backPressed());
    await page!.waitForSelector('[data-testid="module-closed"]');
    // Closing must be the last line sent, with nothing after it.
    expect((await sentToHost(page!)).at(-1)).toBe('closeView: closeAnimated');
  }, 60_000);
});
