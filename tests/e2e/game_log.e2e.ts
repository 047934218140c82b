/*
 * Plays one classic game through the workbench with real pointer drags, then compares three
 * accounts of it: the points in the game state, the result message sent to the host, and an
 * independent replay of the log. The seed for the replay comes from the host's own startup
 * message, so log and seed must belong to the same run. The page lives at file level, where the
 * hook after the test can close its context even when an assertion throws.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { verifyGame } from '../../src/game/verify_game';
import { openPage } from './browser';
import { moduleFrame, movesLeft, playOneMove, screenState, waitForIdleBoard } from './module_driver';

const WIDE = { width: 1400, height: 960, deviceScaleFactor: 1 };

let page: Page | undefined;
afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

/** The text of the last envelope on a channel in one direction. */
function lastText(p: Page, channel: string, direction: string): Promise<string> {
  // The callback runs in the browser and can't see this function's variables, so both filters
  // travel as its argument.
  return p.evaluate(
    ({ channel, direction }) =>
      window.workbench.log.filter((e) => e.channel === channel && e.direction === direction).at(-1)?.text ??
      '',
    { channel, direction },
  );
}

test('a classic game played with the finger sends a log that the replay accepts with the shown score', async () => {
  page = await openPage('/host/?preset=returning', WIDE);
  await moduleFrame(page);
  await page.evaluate(() => {
    window.workbench.forgetHostState();
    window.workbench.update({
      gameLogs: true,
      refuseUnverified: true,
      verdictPolicy: 'alwaysWin',
      withScoreboard: false,
    });
  });
  // Taken after the settings change, so the clicks go to the module that runs with the new
  // settings.
  const frame: Frame = await moduleFrame(page);
  await frame.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
  await frame.getByRole('button', { name: /Der Klassiker/ }).click();
  await waitForIdleBoard(frame);
  // Two conditions end the loop, since the screen may leave the game before the counter is seen at
  // zero.
  while ((await movesLeft(frame)) > 0 && (await screenState(frame)) === 'gameScreen')
    await playOneMove(page, frame);
  await frame.waitForFunction(
    () => window.__confettiModule?.animationProvider.screenState.value === 'resultScreen',
    undefined,
    { timeout: 20_000 },
  );
  const shown = await frame.evaluate(() => window.__confettiModule!.gameProvider.points);
  const { gameSeed } = JSON.parse(await lastText(page, 'startup', 'host→module')) as { gameSeed: string };
  const result = JSON.parse(await lastText(page, 'winOrLoose', 'module→host')) as {
    gameType: string;
    highscore: number;
    log: string;
  };
  expect(result).toEqual({
    gameType: 'turns',
    highscore: shown,
    log: expect.stringMatching(/^[A-Za-z0-9_-]+$/),
  });
  expect(verifyGame(result.log, { gameSeed })).toMatchObject({
    valid: true,
    gameType: 'turns',
    points: shown,
    movesUsed: 30,
    gameNumber: 1,
    reason: null,
  });
  // The workbench's host replayed it too, so the policy let the win through.
  const checks = await page.evaluate(() => window.workbench.gameChecks.map((c) => [c.accepted, c.claimed]));
  // Exactly one entry: a second submission, a refusal or a different claimed score would each
  // break the equality.
  expect(checks).toEqual([[true, shown]]);
  await frame.waitForSelector('[data-testid="discount-badge"]', { timeout: 5_000 });
}, 180_000);
