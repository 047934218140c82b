/**
 * A host may replace every text; the longest it sends must stay inside the box of its field (cut
 * or wrapped), never run over the controls and numbers beside it.
 */
import type { Frame } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { findPreset } from '../../host/startup_presets';
import { DEFAULT_TEXTS } from '../../src/data/texts';
import { openPage } from './browser';
import { moduleFrame } from './module_driver';

let closeContext: (() => Promise<void>) | undefined;
afterEach(async () => {
  await closeContext?.();
  closeContext = undefined;
});

/** Each default text said again and again, to about 200 characters. */
function longTexts(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(DEFAULT_TEXTS).map(([key, text]) => {
      const once = text.trim() || key;
      return [key, Array.from({ length: Math.ceil(200 / once.length) }, () => once).join(' ')];
    }),
  );
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The boxes of the element holding exactly `text` and of some of its relatives. */
function boxesOf(frame: Frame, text: string) {
  return frame.evaluate((wanted) => {
    const box = (el: Element | null | undefined) => {
      const r = el!.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const el = [...document.querySelectorAll('body *')].find(
      (e) => e.childElementCount === 0 && e.textContent === wanted && e.getClientRects().length > 0,
    );
    if (!el) return null;
    return {
      self: box(el),
      parent: box(el.parentElement),
      next: el.nextElementSibling ? box(el.nextElementSibling) : null,
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      cut: el.scrollWidth > el.clientWidth + 0.5,
      ellipsis: getComputedStyle(el).textOverflow === 'ellipsis' && getComputedStyle(el).display !== 'flex',
      screenWidth: innerWidth,
    };
  }, text);
}

/** Waits until the page of the test id has slid into place. */
async function settled(frame: Frame, testId: string): Promise<void> {
  await frame.getByTestId(testId).waitFor();
  await frame.waitForFunction((id) => {
    const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    return Math.abs(r.left) < 0.5 && Math.abs(r.top) < 0.5 && document.getAnimations().length === 0;
  }, testId);
}

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

test('the longest host texts stay inside their fields: countdown labels, scoreboard title, share title', async () => {
  const page = await openPage('/host/?preset=returning', { width: 1400, height: 960, deviceScaleFactor: 1 });
  closeContext = () => page.context().close();
  const texts = longTexts();
  const record = { ...findPreset('returning').build(new Date()), textResource: texts };
  await moduleFrame(page);
  await page.evaluate((editorText) => {
    window.workbench.forgetHostState();
    window.workbench.update({ editorText, verdictPolicy: 'neverWin', withScoreboard: true });
  }, JSON.stringify(record));
  const frame = await moduleFrame(page);
  await frame
    .getByRole('button', { name: /Jetzt spielen/ })
    .first()
    .waitFor();

  // The countdown: each label as wide as its card at most, the cards side by side, on screen.
  const labels = ['appgame_countdown_days', 'appgame_countdown_hours', 'appgame_countdown_minutes'] as const;
  const cards: Box[] = [];
  for (const key of labels) {
    const found = await boxesOf(frame, texts[key]!);
    expect(found, key).not.toBeNull();
    expect([key, inside(found!.self, found!.parent), found!.ellipsis]).toEqual([key, true, true]);
    expect(found!.next && found!.self.right <= found!.next.right + 0.5, key).toBe(true);
    cards.push(found!.parent);
  }
  expect(cards.every((card, i) => i === 0 || card.left >= cards[i - 1]!.right)).toBe(true);
  expect(cards.at(-1)!.right).toBeLessThan(390 / 2);

  // The scoreboard's title: two lines at most, inside its header.
  await frame
    .getByRole('button', { name: /Jetzt spielen/ })
    .first()
    .click();
  await frame
    .getByRole('button', { name: /Der Klassiker/ })
    .first()
    .click();
  await frame.waitForFunction(
    () => window.__confettiModule?.animationProvider.screenState.value === 'gameScreen',
  );
  await frame.evaluate(() => window.__confettiModule!.animationProvider.endGameScreen(false, 'turns', 150));
  await settled(frame, 'scoreboard');
  const scoreboardTitle = await boxesOf(frame, texts.appgame_highscore_scoreboard!);
  expect(scoreboardTitle).not.toBeNull();
  expect(scoreboardTitle!.lines).toBeLessThanOrEqual(2);
  expect(scoreboardTitle!.self.right).toBeLessThanOrEqual(scoreboardTitle!.screenWidth);

  // The share dialog's title: one line, cut with an ellipsis, clear of the close mark.
  await frame.getByRole('button', { name: 'Highscore teilen' }).first().click();
  await settled(frame, 'share-dialog');
  const shareTitle = await boxesOf(frame, texts.appgame_highscore_share!);
  expect(shareTitle).not.toBeNull();
  expect([shareTitle!.cut, shareTitle!.ellipsis, shareTitle!.lines]).toEqual([true, true, 1]);
  expect(inside(shareTitle!.self, shareTitle!.parent)).toBe(true);
  const close = (await frame.getByRole('button', { name: 'Schließen' }).boundingBox())!;
  const frameBox = (await (await frame.frameElement()).boundingBox())!;
  expect(shareTitle!.self.left).toBeGreaterThanOrEqual(close.x - frameBox.x + close.width - 0.5);
}, 90_000);
