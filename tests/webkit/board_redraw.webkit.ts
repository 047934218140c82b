/*
 * Plays through one game in WebKit while a watch inside the page gathers counts on the frames
 * drawn, then judges those counts at the end. The watch starts on a resting board and runs across
 * all the moves, and each move waits for the board to rest before the next one is chosen.
 */
import { expect, test } from 'vitest';
import { START_REDRAW_WATCH, STOP_REDRAW_WATCH, type RedrawWatch } from '../e2e/board_redraw_watch';
import { findPair, setUpModulePage } from './module_page';

const module = setUpModulePage('redraw');

test('the board drawn only where it changed shows in WebKit what a whole drawing shows, frame by frame', async () => {
  await module.open('returning', { verdictPolicy: 'neverWin', withScoreboard: false });
  await module.tapRole('button', /^(Jetzt spielen|Noch mal spielen|Zum Spaß)/);
  await module.tapRole('button', /^Der Klassiker/);
  await module.waitForIdleBoard();
  await module.run(`(${START_REDRAW_WATCH})(win);`);

  // A chain, its clearing and refill; the player's shuffle; the colour delete.
  await module.wk.drag(findPair(await module.readBoard()));
  await module.waitForIdleBoard();
  await module.screenshot('after-a-chain');
  await module.run('win.__confettiModule.gameProvider.userShuffle();');
  await module.waitForIdleBoard();
  // The shuffle has moved the pieces, so the board is read afresh; one cell of the pair is enough
  // for the tap.
  const [target] = findPair(await module.readBoard());
  await module.run('win.__confettiModule.gameProvider.deleteColorActive.value = true;');
  await module.wk.tap(target.x, target.y);
  await module.waitForIdleBoard();
  // A move in the accessibility look.
  await module.run('win.__confettiModule.valueProvider.setA11yMode(true);');
  await module.wk.drag(findPair(await module.readBoard()));
  await module.waitForIdleBoard();
  await module.screenshot('accessibility-look');

  // Zero differing frames would also come from a watch that saw nothing, so the other two counts
  // prove that enough frames were watched and that some were drawn in part.
  const watch = await module.run<RedrawWatch>(`return (${STOP_REDRAW_WATCH})(win);`);
  expect(watch.differing, JSON.stringify(watch)).toBe(0);
  expect(watch.frames).toBeGreaterThan(30);
  expect(watch.partial).toBeGreaterThan(0);
});
