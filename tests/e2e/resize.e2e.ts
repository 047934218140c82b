/** A web view that changes its size during a game (a rotation, a shrinking view): the result follows. */
import { expect, test } from 'vitest';
import { openPage } from './browser';
import { moduleFrame, screenState } from './module_driver';

// Each size gets a page of its own, and `$to` only names the case in the title. The game starts at
// the frame's first size and ends at the new one, so a layout that kept the old measures would
// show in the buttons.
test.each([
  { to: '320 × 568', width: 320, height: 568 },
  { to: '390 × 700', width: 390, height: 700 },
])(
  'resized to $to during a game, a result without a win keeps its buttons tappable',
  async ({ width, height }) => {
    // The host page keeps this size throughout; only the iframe in it shrinks.
    const page = await openPage('/host/?preset=returning', {
      width: 1400,
      height: 960,
      deviceScaleFactor: 1,
    });
    try {
      await moduleFrame(page);
      await page.evaluate(() =>
        window.workbench.update({ verdictPolicy: 'neverWin', withScoreboard: false }),
      );
      // Fetched after the settings change, not kept from before it.
      const frame = await moduleFrame(page);
      await frame.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
      await frame.getByRole('button', { name: /Der Klassiker/ }).click();
      await frame.waitForFunction(
        () => window.__confettiModule?.animationProvider.screenState.value === 'gameScreen',
      );
      // The web view shrinks under the running game.
      await page.evaluate(
        ({ w, h }) => {
          const iframe = document.querySelector<HTMLIFrameElement>('[data-testid="module-frame"]')!;
          Object.assign(iframe.style, { width: `${w}px`, height: `${h}px` });
        },
        { w: width, h: height },
      );
      // Waits until the module's own window has the new size. Without it the game could end before
      // the resize arrived.
      await frame.waitForFunction(({ w, h }) => innerWidth === w && innerHeight === h, {
        w: width,
        h: height,
      });
      // The board's end test, with a few points: no win.
      await frame.evaluate(() => window.__confettiModule!.animationProvider.endGameScreen(false, 'turns', 3));
      await frame.waitForFunction(
        () => window.__confettiModule?.animationProvider.screenState.value === 'resultScreen',
        undefined,
        { timeout: 20_000 },
      );
      // Once the result has risen, each button is what a tap on its middle hits.
      const hits = await frame.waitForFunction(
        () => {
          // Returning null keeps `waitForFunction` asking again. While something still moves, the
          // measured middles would be out of date a moment later.
          if (document.getAnimations().length > 0) return null;
          const names = ['Erneut versuchen', 'Party verlassen'];
          const buttons = [...document.querySelectorAll('button')].filter((b) =>
            names.includes(b.textContent!.trim()),
          );
          // Both buttons must be there, or a half-built result would be judged.
          if (buttons.length < names.length) return null;
          return buttons.map((b) => {
            const r = b.getBoundingClientRect();
            // `elementFromPoint` gives the topmost element: for a button at left 40 and 240 wide
            // it is asked at x = 160. A label inside the button counts as a hit through
            // `contains`; a layer above it or a point outside the window does not.
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return [b.textContent!.trim(), !!hit && b.contains(hit), r.bottom <= innerHeight];
          });
        },
        undefined,
        { timeout: 20_000 },
      );
      // Sorted, so the order of the buttons in the document does not matter.
      expect((await hits.jsonValue())!.sort()).toEqual([
        ['Erneut versuchen', true, true],
        ['Party verlassen', true, true],
      ]);
      await frame.getByRole('button', { name: 'Erneut versuchen' }).click();
      await frame.getByRole('button', { name: /Der Klassiker/ }).waitFor();
      expect(await screenState(frame)).toBe('openScreenSecond');
    } finally {
      await page.context().close();
    }
  },
);

test('the safe-area insets follow a rotation: the header and the wave move with them', async () => {
  // The bare module on a page of its own: in an iframe the insets are always 0.
  const page = await openPage('/', { width: 390, height: 844, deviceScaleFactor: 1 });
  try {
    await page.waitForFunction(() => window.__confettiModule !== undefined, undefined, { timeout: 20_000 });
    const cdp = await page.context().newCDPSession(page);
    // All three values are read in one call, so they belong to the same moment.
    const layout = () =>
      page.evaluate(() => {
        const flow = window.__confettiModule!.animationProvider;
        const close = document.querySelector('[aria-label="Spiel verlassen"]')!.getBoundingClientRect();
        return { safeArea: flow.safeArea, wave: flow.waveHeight.value, closeTop: close.top };
      });
    // The later expectations are built on this layout without insets, not on fixed pixel values.
    const before = await layout();
    expect(before.safeArea).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    for (const [viewport, insets] of [
      [
        { width: 390, height: 844 },
        { top: 47, right: 0, bottom: 34, left: 0 },
      ],
      [
        { width: 844, height: 390 },
        { top: 0, right: 47, bottom: 21, left: 47 },
      ],
    ] as const) {
      await page.setViewportSize(viewport);
      // The casts get this command past the typed list of the session.
      await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
      // The new insets reach the module with a delay, so they are polled before the rest is
      // compared.
      await expect.poll(async () => (await layout()).safeArea, { timeout: 10_000 }).toEqual(insets);
      // Upright, a top inset of 47 moves wave and button down by 47. Turned, the top inset is 0
      // and both must be back at their first values, which shows that insets replace each other
      // and do not add up.
      expect(await layout()).toEqual({
        safeArea: insets,
        wave: before.wave + insets.top,
        closeTop: before.closeTop + insets.top,
      });
    }
  } finally {
    await page.context().close();
  }
});
