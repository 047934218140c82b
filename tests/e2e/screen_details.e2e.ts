/*
 * Drives the module in a browser page and checks things that only show once it is rendered: what a
 * tap would land on, the order of tracked elements and the exact wording of a bubble. Tests get
 * their frame through `open`, which also stores the page in a shared variable for the cleanup hook
 * to close, so one test can open one module. Hit tests run inside the frame, and some tests read
 * or set state through `window.__confettiModule`.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { openModule } from './keyboard_driver';
import { sentToHost, waitForIdleBoard } from './module_driver';

let page: Page | undefined;
// The hook also runs after a failed test, possibly one whose `open` threw before a page was
// stored, hence the optional chaining. Clearing the variable keeps a later run from closing the
// same context again.
afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

async function open(preset: string, settings: Record<string, unknown> = {}): Promise<Frame> {
  const opened = await openModule(preset, settings);
  page = opened.page;
  return opened.frame;
}

/** Whether a point of the page reaches the element (a tap there would land on it). */
function reaches(frame: Frame, selector: string, at: 'centre' | 'lowerCorners'): Promise<boolean[]> {
  // The callback runs in the browser and cannot see this scope, so both values travel as
  // arguments. The result is one flat list in document order, with one boolean per element for
  // 'centre' and two for 'lowerCorners'.
  return frame.evaluate(
    ({ selector, at }) =>
      [...document.querySelectorAll(selector)]
        .filter((el) => !el.closest('[inert]'))
        .flatMap((el) => {
          const r = el.getBoundingClientRect();
          // A box from 100 to 150 across that ends at 80 is probed at (104, 79) and (146, 79); a
          // point at y = 80 would already lie below it.
          const points =
            at === 'centre'
              ? [[r.left + r.width / 2, r.top + r.height / 2]]
              : [
                  // Inside the rounded corners, on the lowest row of pixels.
                  [r.left + 4, r.bottom - 1],
                  [r.right - 4, r.bottom - 1],
                ];
          return points.map(([x, y]) => {
            // A point outside the viewport gives null and counts as not reached. A hit on a
            // descendant counts, because a tap there bubbles up to the element.
            const hit = document.elementFromPoint(x!, y!);
            return !!hit && (hit === el || el.contains(hit));
          });
        }),
    { selector, at },
  );
}

test.each([1, 1.5])(
  'at text scale %s the countdown’s cards lie whole on the wave',
  async (textScale) => {
    const frame = await open('returning', { textScale });
    await frame.getByTestId('countdown').waitFor();
    // Settled in its place.
    await frame.waitForFunction(() =>
      document
        .querySelector('[data-testid="countdown"]')!
        .parentElement!.getAnimations()
        .every((a) => a.playState !== 'running'),
    );
    const corners = await reaches(frame, '[data-testid="countdown"] > * > :last-child', 'lowerCorners');
    expect(corners).toEqual(corners.map(() => true));
    // An empty list would pass the comparison above. Six is two corners for three matched
    // elements.
    expect(corners.length).toBe(6);
  },
  60_000,
);

test('the start screen’s confetti never takes the taps of the play button and the legal links', async () => {
  const frame = await open('returning');
  await frame.waitForFunction(() => window.__confettiModule!.animationProvider.konfetti.value);
  const hits = [
    ...(await reaches(frame, 'button', 'centre')),
    ...(await reaches(frame, 'a[href], [role="link"]', 'centre')),
  ];
  // Read again after probing, so that the hits are known not to come from a moment when the value
  // had already dropped.
  expect(await frame.evaluate(() => window.__confettiModule!.animationProvider.konfetti.value)).toBe(true);
  expect(hits.length).toBeGreaterThan(3);
  expect(hits).toEqual(hits.map(() => true));
}, 60_000);

test('the name flow sends its element tracking with "Elementname" first', async () => {
  const frame = await open('firstVisit');
  await frame.getByRole('button', { name: 'Jetzt spielen' }).click();
  await frame.getByRole('button', { name: /^Weiter/ }).click();
  await frame.getByRole('button', { name: 'Namen generieren' }).click();
  await frame.getByRole('button', { name: /Jetzt spielen/ }).click();
  await frame.getByRole('button', { name: /Der Klassiker/ }).waitFor();
  // The last tap's tracking is sent as the flow closes, which may be after the mode selection shows.
  const flow = async () => (await sentToHost(page!)).filter((line) => line.includes('Avatar_erstellen"'));
  // The raw lines are compared instead of parsed objects, since object equality would ignore the
  // order of the keys.
  await expect.poll(flow, { timeout: 10_000 }).toEqual([
    'eventTracking: {"Elementname":"Weiter","Elementkategorie":"Avatar_erstellen"}',
    'eventTracking: {"Elementname":"Namen_generieren","Elementkategorie":"Avatar_erstellen"}',
    'eventTracking: {"Elementname":"Jetzt_spielen","Elementkategorie":"Avatar_erstellen"}',
  ]);
}, 60_000);

test('the end of a game’s bubble runs "ausgelost" straight into its dots', async () => {
  const frame = await open('returning', { verdictPolicy: 'neverAnswer' });
  await frame.getByRole('button', { name: /^Noch mal spielen|^Jetzt spielen/ }).click();
  await frame.getByRole('button', { name: /Der Klassiker/ }).click();
  await waitForIdleBoard(frame);
  await frame.evaluate(() => window.__confettiModule!.animationProvider.endGameScreen(false, 'turns', 0));
  const subline = frame.locator('[data-testid="bubble-text"] > p').last();
  await subline.waitFor();
  // Takes only the first child node, the text ahead of whatever follows it. With the `$` below, a
  // trailing space or line break fails the test.
  const before = await subline.evaluate((p) => p.firstChild?.textContent ?? '');
  expect(before).toMatch(/ausgelost$/);
}, 60_000);
