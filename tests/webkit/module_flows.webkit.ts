import { describe, expect, test } from 'vitest';
import { elasticOut } from '../../src/animation/implicit_curves';
import { findPair, setUpModulePage } from './module_page';

const module = setUpModulePage('flow');

/** From the start screen to a classic game whose board is at rest. */
async function startClassicGame(): Promise<void> {
  await module.tapRole('button', /^(Jetzt spielen|Noch mal spielen|Zum Spaß)/);
  await module.tapRole('button', /^Der Klassiker/);
  await module.until(
    'return win.__confettiModule.animationProvider.screenState.value === "gameScreen";',
    [],
    'the game screen',
  );
}

/**
 * The discount badge grows with the elastic curve as a CSS `linear()` easing (WebKit since Safari
 * 17.2). The easing it got is run again on a probe, paused and seeked, so WebKit's evaluation of it is
 * compared with the curve itself, without racing the real 640 ms. Its number is sized in container
 * units (Safari 16).
 */
async function checkElasticBadge(): Promise<void> {
  const badge = '[data-testid="discount-badge"]';
  const easing = await module.run<string>(
    'return win.getComputedStyle(doc.querySelector(arguments[0])).transitionTimingFunction;',
    [badge],
  );
  const linear = /^linear\([^)]*\)/.exec(easing)?.[0];
  expect(linear, `the badge's easing: ${easing}`).toBeDefined();
  const samples = await module.run<number[]>(
    `const probe = doc.createElement('div');
     doc.body.append(probe);
     const animation = probe.animate([{ width: '0px' }, { width: '1000px' }], { duration: 1000, easing: arguments[0], fill: 'both' });
     animation.pause();
     const widths = [];
     for (let t = 0; t <= 1000; t += 50) {
       animation.currentTime = t;
       widths.push(parseFloat(win.getComputedStyle(probe).width));
     }
     animation.cancel();
     probe.remove();
     return widths;`,
    [linear],
  );
  const expected = samples.map((_, i) => elasticOut(i / 20) * 1000);
  expect(samples.map((w, i) => Math.abs(w - expected[i]!) < 15)).toEqual(samples.map(() => true));
  expect(Math.max(...samples)).toBeGreaterThan(1000);
  // And the badge itself comes to rest at its full size.
  await module.until(
    `const el = doc.querySelector(arguments[0]);
     const r = el.getBoundingClientRect();
     return el.getAnimations().length === 0 && Math.abs(r.height - parseFloat(el.style.height)) < 0.5 && r.height > 0;`,
    [badge],
    'the discount badge at its full size',
  );
  // The percentage is sized in container units of its half of the badge: min(100cqh, k cqw).
  const amount = await module.run<{ inline: string; fontSize: number; width: number; height: number }>(
    `const span = doc.querySelector('[role="img"][data-testid="discount-badge"] span');
     const half = span.parentElement;
     return { inline: span.style.fontSize, fontSize: parseFloat(win.getComputedStyle(span).fontSize),
       width: half.clientWidth, height: half.clientHeight };`,
  );
  const k = Number(/min\(100cqh, ([\d.]+)cqw\)/.exec(amount.inline)?.[1]);
  expect(k, amount.inline).toBeGreaterThan(0);
  // (The half's client size is rounded to whole pixels.)
  const fitted = Math.min(amount.height, (amount.width * k) / 100);
  expect(Math.abs(amount.fontSize - fitted), JSON.stringify({ ...amount, fitted })).toBeLessThan(1.5);
}

describe('the main flows in WebKit', () => {
  test('a first visit goes from the start screen through the name step and the mode selection to a classic game, and dragged chains use moves', async () => {
    await module.open('firstVisit');
    await module.waitForRole('button', 'Jetzt spielen');
    await module.screenshot('first-visit-start');
    await module.tapRole('button', 'Jetzt spielen');
    // A first visit offers an avatar for the scoreboard first; this player goes on without one.
    await module.waitForRole('button', 'Keinen Avatar erstellen');
    await module.screenshot('avatar-offer');
    await module.tapRole('button', 'Keinen Avatar erstellen');
    await module.waitForRole('button', /^Der Klassiker/);
    await module.waitForRole('button', /^Spiel auf Zeit/);
    await module.waitForRole('button', /^Farben sammeln/);
    await module.screenshot('mode-selection');
    await module.tapRole('button', /^Der Klassiker/);
    // The first game waits, paused, behind the short tutorial.
    await module.waitForRole('dialog', /So funktioniert/);
    await module.waitForRole('button', 'Verstanden');
    await module.screenshot('tutorial');
    expect(await module.movesLeft()).toBe(30);
    // The tutorial card waits under the intro card, inert: WebKit must neither focus it nor let it
    // take a tap.
    const inert = await module.run<{ name: string; focused: boolean; hit: boolean }[]>(`
      return [...doc.querySelectorAll('[inert] button')].filter((b) => b.getClientRects().length > 0).map((b) => {
        b.focus();
        const r = b.getBoundingClientRect();
        const hit = doc.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { name: nameOf(b), focused: doc.activeElement === b, hit: !!hit && b.contains(hit) };
      });`);
    expect(inert.map((b) => b.name)).toEqual(expect.arrayContaining(["Los geht's!"]));
    expect(inert.filter((b) => b.focused || b.hit)).toEqual([]);
    await module.tapRole('button', 'Verstanden');
    await module.waitForIdleBoard();
    await module.screenshot('classic-board');
    expect(await module.text('[data-testid="moves-left"]')).toBe('30');

    for (const expected of [29, 28]) {
      const [a, b] = findPair(await module.readBoard());
      await module.wk.drag([a, b]);
      await module.until(
        'return win.__confettiModule.gameProvider.movesLeft === arguments[0] && doc.querySelector(\'[data-testid="moves-left"]\')?.textContent === String(arguments[0]);',
        [expected],
        `${expected} moves left on the screen`,
      );
      await module.waitForIdleBoard();
    }
    await module.screenshot('two-moves-played');
    const points = await module.run<number>('return win.__confettiModule.gameProvider.points;');
    expect(points).toBeGreaterThan(0);
    expect(await module.sentToHost()).toEqual(expect.arrayContaining(['gameStarted: true']));
  });

  test.each([
    ['won', true, 'alwaysWin', /^(Jetzt shoppen|Party verlassen)/, /^Zum Spaß erneut spielen/],
    ['missed', false, 'firstWinOfDay', /^(Jetzt shoppen|Party verlassen)/, /^Erneut versuchen/],
  ] as const)(
    'a %s classic game reaches its result and the result buttons appear',
    async (outcome, goalReached, verdictPolicy, leave, again) => {
      await module.open('returning', { verdictPolicy, withScoreboard: false });
      await startClassicGame();
      await module.waitForIdleBoard();
      const [a, b] = findPair(await module.readBoard());
      await module.wk.drag([a, b]);
      await module.waitForIdleBoard();
      // The game is ended through the state objects (as the board does when its moves are gone), so
      // the test need not play 30 moves.
      const score = goalReached ? 500 : 3;
      await module.run(
        'win.__confettiModule.animationProvider.endGameScreen(arguments[0], "turns", arguments[1]);',
        [goalReached, score],
      );
      await module.until(
        'return win.__confettiModule.animationProvider.screenState.value === "resultScreen";',
        [],
        'the result screen',
      );
      await module.waitForRole('button', leave);
      await module.waitForRole('button', again);
      await module.screenshot(`result-${outcome}`);
      if (goalReached) await checkElasticBadge();
      expect(await module.sentToHost()).toEqual(
        expect.arrayContaining([
          `winOrLoose: {"gameType":"turns","highscore":${score}}`,
          'gameStarted: false',
        ]),
      );
      // Playing again goes back to the mode selection.
      await module.tapRole('button', again);
      await module.waitForRole('button', /^Der Klassiker/);
    },
  );

  test('the back button during a game opens the leave question; "Weiterspielen" goes back to the game', async () => {
    await module.open('returning');
    await startClassicGame();
    await module.waitForIdleBoard();
    await module.run('return window.workbench.backPressed();');
    await module.waitForRole('dialog', 'Party verlassen?');
    await module.waitForRole('button', 'Verlassen');
    await module.waitForRole('button', 'Weiterspielen');
    await module.screenshot('leave-question');
    expect(await module.sentToHost()).not.toContain('closeView: closeAnimated');
    await module.tapRole('button', 'Weiterspielen');
    await module.until(
      'return byRole("dialog", /Party verlassen/).length === 0;',
      [],
      'the question to close',
    );
    const moves = await module.movesLeft();
    const [a, b] = findPair(await module.readBoard());
    await module.wk.drag([a, b]);
    await module.until(
      'return win.__confettiModule.gameProvider.movesLeft === arguments[0] - 1;',
      [moves],
      'a move after the question',
    );
    await module.screenshot('game-goes-on');
    // The in-game leave button asks the same question, and "Verlassen" closes the module.
    await module.waitForIdleBoard();
    await module.tapRole('button', 'Spiel verlassen');
    await module.tapRole('button', 'Verlassen');
    await module.until(
      'return !!document.querySelector(\'[data-testid="module-closed"]\');',
      [],
      'the closed module',
    );
    expect((await module.sentToHost()).at(-1)).toBe('closeView: closeAnimated');
  });
});
