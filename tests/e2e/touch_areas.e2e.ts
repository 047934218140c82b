/*
 * Walks through the module's screens and measures the controls a player could touch on them.
 * `smallTouchAreas` does the measuring inside the frame and returns a readable line for a control
 * that is too small, so an empty list means the screen passes. The tests move from screen to
 * screen and wait for a landmark before measuring, because the result covers only what is shown at
 * that moment. The open page is shared with the cleanup hook, and with the step that presses the
 * host's back button.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { openModule } from './keyboard_driver';
import { waitForIdleBoard } from './module_driver';

let page: Page | undefined;
afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

async function open(preset: string, settings: Record<string, unknown> = {}): Promise<Frame> {
  const opened = await openModule(preset, settings);
  page = opened.page;
  return opened.frame;
}

/**
 * The shown controls whose touch area (their box, or the empty layer around it) is smaller than
 * 44 × 44 CSS px, as "name: width × height".
 */
function smallTouchAreas(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) return false;
      // Opacity is not inherited: a button inside a faded-out parent still computes to 1 itself,
      // so the ancestors have to be checked as well.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (Number(style.opacity) === 0 || style.visibility === 'hidden') return false;
      }
      // `pointer-events` is inherited, so the element's own computed value already reflects its
      // ancestors.
      return getComputedStyle(el).pointerEvents !== 'none';
    };
    const controls = [
      ...document.querySelectorAll('button, a[href], [role="button"], [role="switch"], [role="link"]'),
    ];
    return controls.filter(shown).flatMap((el) => {
      const box = el.getBoundingClientRect();
      const layer = getComputedStyle(el, '::before');
      // Without a generated `::before` the computed content is 'none'. A layer that is not
      // absolutely positioned is part of the normal layout and is not counted as an enlarged touch
      // area.
      const hasLayer = layer.content !== 'none' && layer.position === 'absolute';
      // The larger of box and layer counts for each axis: a 24 × 24 icon with a 44 × 44 layer
      // measures 44 × 44.
      const width = Math.max(box.width, hasLayer ? parseFloat(layer.width) : 0);
      const height = Math.max(box.height, hasLayer ? parseFloat(layer.height) : 0);
      // Leaves half a pixel for fractional layout: 43.5 passes, while 43.4 × 44 is reported as "43
      // × 44".
      if (width >= 43.5 && height >= 43.5) return [];
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
      return [`${name}: ${Math.round(width)} × ${Math.round(height)}`];
    });
  });
}

test('every control on every screen has a touch area of at least 44 × 44', async () => {
  const frame = await open('returning', { verdictPolicy: 'neverWin', withScoreboard: true });
  // Findings are collected per screen and compared once at the end, so one failure lists the small
  // controls of every screen reached instead of stopping at the first.
  const seen: Record<string, string[]> = {};
  const look = async (screen: string) => {
    seen[screen] = await smallTouchAreas(frame);
  };
  await frame.getByRole('heading', { name: 'Hier steigt die Party!' }).waitFor();
  await look('start');
  await frame.getByRole('button', { name: /^Noch mal spielen|^Jetzt spielen/ }).click();
  await frame.getByRole('button', { name: /Der Klassiker/ }).waitFor();
  await look('modes');
  await frame.getByRole('button', { name: /Der Klassiker/ }).click();
  await waitForIdleBoard(frame);
  await look('game');
  await frame.getByRole('button', { name: 'Wie funktioniert’s?' }).click();
  await frame.getByRole('dialog').waitFor();
  await look('tutorial');
  await frame.getByRole('button', { name: 'Schließen' }).click();
  // The tutorial must be gone before the back press, or the next wait for a dialog would match it
  // and the wrong one would be measured.
  await frame.getByRole('dialog').waitFor({ state: 'detached' });
  await page!.evaluate(() => window.workbench.backPressed());
  await frame.getByRole('dialog').waitFor();
  await look('leave question');
  await frame.getByRole('button', { name: /Weiterspielen/ }).click();
  await frame.getByRole('dialog').waitFor({ state: 'detached' });
  // Ends the game directly with 150 points, which brings up the scoreboard without playing any
  // moves.
  await frame.evaluate(() => window.__confettiModule!.animationProvider.endGameScreen(false, 'turns', 150));
  await frame.getByTestId('scoreboard').waitFor();
  await look('scoreboard');
  await frame.getByRole('button', { name: 'Highscore teilen' }).click();
  await frame.getByTestId('share-dialog').waitFor();
  await look('share dialog');
  await frame.getByRole('button', { name: 'Schließen' }).click();
  await frame.getByRole('button', { name: /^Zur Auslosung/ }).click();
  await frame.getByRole('button', { name: 'Erneut versuchen' }).waitFor({ timeout: 10_000 });
  await look('result');
  expect(seen).toEqual({
    start: [],
    modes: [],
    game: [],
    tutorial: [],
    'leave question': [],
    scoreboard: [],
    'share dialog': [],
    result: [],
  });
}, 90_000);

test('the name flow’s controls have touch areas of at least 44 × 44', async () => {
  const frame = await open('firstVisit');
  await frame.getByRole('button', { name: 'Jetzt spielen' }).click();
  await frame.getByRole('button', { name: /^Weiter/ }).waitFor();
  // Measured before the click on the next line leaves this page of the flow.
  const avatars = await smallTouchAreas(frame);
  await frame.getByRole('button', { name: /^Weiter/ }).click();
  await frame.getByRole('button', { name: 'Namen generieren' }).waitFor();
  expect({ avatars, name: await smallTouchAreas(frame) }).toEqual({ avatars: [], name: [] });
}, 60_000);
