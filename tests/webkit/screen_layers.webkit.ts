/*
 * Checks what ends up in front where parts of the module's screen overlap, by four means: pixel
 * colours in a screenshot, computed style and inertness, hit tests at the centres of controls, and
 * measured animation frames. The tests share one browser session, but each opens the workbench
 * again, directly or through `classicGame`, before it touches anything. Some then force a
 * situation through the state objects instead of playing towards it, so the board or screen has to
 * be ready first.
 */
import { describe, expect, test } from 'vitest';
import { setUpModulePage } from './module_page';

const module = setUpModulePage('layers');

/**
 * Returns only once the board is at rest, so a test can move a piece or end the game without
 * racing the opening drop. Settings are handed to `open`, which restarts the module with them
 * before the first tap.
 */
async function classicGame(settings: Record<string, unknown> = {}): Promise<void> {
  await module.open('returning', settings);
  await module.tapRole('button', /^(Jetzt spielen|Noch mal spielen|Zum Spaß)/);
  await module.tapRole('button', /^Der Klassiker/);
  await module.waitForIdleBoard();
}

describe('the layers of the screen in WebKit', () => {
  test('a piece dropping in passes under the wave, not over it', async () => {
    await classicGame();
    // A yellow or pink piece of the left half held where the board's top runs under the wave.
    const probe = await module.run<{ points: { x: number; y: number }[]; wave: number }>(`
      const { gameProvider, animationProvider } = win.__confettiModule;
      const game = gameProvider.game;
      const dot = game.board.flat().find((d) => d.column <= 3 && ['star', 'triangle'].includes(d.paletteEntry.form));
      game.remove(dot);
      dot.y = 0;
      game.add(dot);
      dot.ySpeed = 0;
      // The area moving by a transform, as it does when a game starts after a result.
      const area = doc.querySelector('[data-testid="game-area"]');
      area.style.transition = 'transform 30s linear';
      area.style.transform = 'translateY(2px)';
      const canvas = doc.querySelector('[data-testid="game-area"] canvas').getBoundingClientRect();
      const o = frameOrigin();
      const points = [2, 4, 6].flatMap((dy) => [-0.5, 0, 0.5].map((dx) =>
        ({ x: o.x + canvas.left + dot.x + dx * dot.radius, y: o.y + canvas.top + dy })));
      return { points, wave: animationProvider.waveColor };`);
    // The first callback runs before its frame is painted; the second comes a frame later, so the
    // moved piece has been drawn when the screenshot is taken.
    await module.run(
      'return new Promise((done) => win.requestAnimationFrame(() => win.requestAnimationFrame(() => done(true))));',
    );
    // Script arguments travel as JSON, so the image goes back into the page as base64 and is
    // decoded there. The points are in CSS pixels: an image 2800 wide of a page 1400 wide gives a
    // scale of 2, and x = 100 is read at pixel 200.
    const png = (await module.wk.screenshot()).toString('base64');
    const colors = await module.run<number[][]>(
      `const [png, points] = arguments;
       const image = new Image();
       image.src = 'data:image/png;base64,' + png;
       await image.decode();
       const scale = image.width / window.innerWidth;
       const canvas = document.createElement('canvas');
       canvas.width = image.width;
       canvas.height = image.height;
       const ctx = canvas.getContext('2d');
       ctx.drawImage(image, 0, 0);
       return points.map(({ x, y }) => [...ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)]);`,
      [png, probe.points],
    );
    // Splits the packed colour into red, green and blue: 0x123456 becomes [18, 52, 86]. The masks
    // discard any bits above the red byte.
    const wave = [(probe.wave >> 16) & 0xff, (probe.wave >> 8) & 0xff, probe.wave & 0xff];
    await module.screenshot('piece-under-wave');
    // All nine points must match the wave within 8 per channel. Comparing lists of booleans lets a
    // failure show which point was off.
    expect(colors.map((c) => c.every((v, i) => Math.abs(v - wave[i]!) <= 8))).toEqual(
      probe.points.map(() => true),
    );
  });

  test('while the end of a game’s bubble shows, the header icons give way', async () => {
    await classicGame({ verdictPolicy: 'neverAnswer' });
    // Proves that the lookup finds the button during play; otherwise the `false` expected below
    // could merely mean a name that never matches.
    expect(await module.isShown('button', 'Spiel verlassen')).toBe(true);
    await module.run(`
      const { animationProvider, gameProvider } = win.__confettiModule;
      animationProvider.endGameScreen(false, 'turns', gameProvider.points);`);
    // No answer comes, so the bubble stays; the icons are faded out and inert under it.
    await module.until(
      `const header = doc.querySelector('[data-testid="header-controls"]');
       return win.getComputedStyle(header).opacity === '0' && header.inert;`,
      [],
      'the header faded out under the bubble',
    );
    await module.screenshot('end-bubble');
    // `isShown` looks once without waiting, so it relies on the fade having finished above.
    expect(await module.isShown('button', /^(Spiel verlassen|Ton .*|Wie funktioniert’s\?)$/)).toBe(false);
  });

  test('the start screen’s confetti never takes the taps of the play button and the legal links', async () => {
    await module.open('returning');
    await module.until('return win.__confettiModule.animationProvider.konfetti.value;', [], 'the confetti');
    const missed = await module.run<string[]>(`
      return [...doc.querySelectorAll('button, a[href]')].filter((el) => !el.closest('[inert]')).flatMap((el) => {
        const r = el.getBoundingClientRect();
        const hit = doc.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit && (hit === el || el.contains(hit)) ? [] : [nameOf(el)];
      });`);
    // The confetti must still be on after the hit tests, or an empty `missed` would prove nothing.
    expect(await module.run('return win.__confettiModule.animationProvider.konfetti.value;')).toBe(true);
    // A control also counts as missed when its centre lies outside the viewport, where
    // `elementFromPoint` gives null.
    expect(missed).toEqual([]);
  });

  test('at the end of a game without a win, no frame shows the hostess’s eye half drawn', async () => {
    await module.open('returning');
    // The runtime and the measure, from the dev server, in the workbench page itself.
    const frames = await module.run<{ seconds: number; pure: number; half: number }[]>(
      `const { noWinFaceFrames } = await import('/tests/e2e/fixtures/face_frames.ts');
       return await noWinFaceFrames('/assets/rive/Lumo_GIRL_animations.riv');`,
    );
    // These two checks keep the last one meaningful: the eye must be clearly drawn in some frame
    // and entirely gone in another.
    expect(Math.max(...frames.map((f) => f.pure))).toBeGreaterThan(200);
    expect(frames.some((f) => f.pure === 0)).toBe(true);
    // The limit follows the frame's own `pure` value but never drops below 60: with `pure` at 300
    // up to 150 is accepted, with 0 up to 60.
    expect(frames.filter((f) => f.half > Math.max(60, 0.5 * f.pure))).toEqual([]);
  });
});
