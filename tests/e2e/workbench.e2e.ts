/*
 * Tests the host page around the module: the start-up record it hands over, back presses, closing
 * and restarting, and the sheets it opens over the module. `moduleFrame` waits until the embedded
 * module is usable and has to be called again after a reload or restart, since the old frame is
 * gone by then. Most checks read the workbench's message log, which keeps growing across module
 * restarts but starts afresh when the host page reloads. The tests open their own page and close
 * its context as their last step.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPage } from './browser';

const WIDE = { width: 1400, height: 960, deviceScaleFactor: 1 };

async function moduleFrame(page: Page): Promise<Frame> {
  // An attached iframe does not mean the module has rendered, so the button inside it is awaited
  // too. The null check turns a missing document into a clear error.
  const handle = await page.waitForSelector('[data-testid="module-frame"]');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the module frame has no document');
  await frame.getByRole('button', { name: 'Spiel verlassen' }).waitFor();
  return frame;
}

/** The highscore lines of the mode selection, and whether the module starts muted. */
async function shown(frame: Frame) {
  // `textContent` also returns text that is not visible, so the mode selection can be read while
  // the start screen is still in front. The mute state is inferred from the button that offers to
  // turn the sound on.
  return frame.evaluate(() => ({
    text: document.body.textContent ?? '',
    muted: document.querySelector('button[aria-label="Ton einschalten"]') !== null,
  }));
}

/** The module's start-up requests in the log, read both ways the workbench offers. */
async function startupRequests(page: Page) {
  // The log texts are JSON, so a string message keeps its quotes, as in '"getStartupJson"'.
  // Reading the rendered list as well shows that it agrees with the API.
  return page.evaluate(() => ({
    fromApi: window.workbench.requests('startup').map((entry) => entry.text),
    fromList: document.querySelectorAll(
      '[data-testid="log-entry"][data-channel="startup"][data-direction="module→host"][data-kind="request"]',
    ).length,
  }));
}

test('the module asks once for the start-up record and shows it; another preset after a reload shows another', async () => {
  const page = await openPage('/host/?preset=firstVisit', WIDE);
  let frame = await moduleFrame(page);
  // The highscores would be on the mode selection, which is built once the start screen is up.
  await frame.waitForFunction(() => document.body.textContent?.includes('Spielmodus auswählen'));
  // Means something only after the wait above: before the mode selection is built, the word would
  // be absent for any preset.
  expect((await shown(frame)).text).not.toContain('Highscore');
  // Late duplicates would show up here.
  await page.waitForTimeout(300);
  expect(await startupRequests(page)).toEqual({ fromApi: ['"getStartupJson"'], fromList: 1 });
  const reply = await page.evaluate(() =>
    window.workbench.log.find((entry) => entry.channel === 'startup' && entry.kind === 'reply'),
  );
  // Without a reply the fallback parses to null, and the test fails on this comparison instead of
  // inside `JSON.parse`. Further fields of the record are ignored.
  expect(JSON.parse(reply?.text ?? 'null')).toMatchObject({
    highscoreClassic: 0,
    discount: -1,
    muted: false,
  });

  // The page was opened with another preset in its address, so the highscores below show that the
  // choice made here is the one in force after the reload.
  await page.click('[data-testid="preset-returning"]');
  await page.reload();
  frame = await moduleFrame(page);
  await frame.waitForFunction(() => document.body.textContent?.includes('Spielmodus auswählen'));
  const { text } = await shown(frame);
  expect(text).toContain('Highscore: 236 Punkte');
  expect(text).toContain('Highscore: In 19 Zügen geschafft');
  // One request again, not two, because the reload began a new log.
  expect(await startupRequests(page)).toEqual({ fromApi: ['"getStartupJson"'], fromList: 1 });
  await page.context().close();
});

// The mute button stands in for the whole record here: it is the one effect these cases compare.
test.each([
  ['noHandler', { muted: true }],
  ['wrongTypes', { muted: false }],
  ['returning', { muted: false }],
])('preset %s reaches the module', async (preset, expected) => {
  const page = await openPage(`/host/?preset=${preset}`, WIDE);
  const frame = await moduleFrame(page);
  expect((await shown(frame)).muted).toBe(expected.muted);
  await page.context().close();
});

test('the back button and the Escape key, also inside the module, send "backPressed"', async () => {
  const page = await openPage('/host/?preset=firstVisit', WIDE);
  let frame = await moduleFrame(page);
  // Counts over the whole log, which outlives module restarts, so the three presses below are
  // expected as 1, 2 and 3 rather than 1 after each restart.
  const backPresses = () =>
    page.evaluate(
      () => window.workbench.log.filter((e) => e.channel === 'backPressed' && e.kind === 'request').length,
    );
  // Outside a game the back button closes the module; the workbench then shows it closed.
  await page.click('[data-testid="back-pressed"]');
  await page.waitForSelector('[data-testid="module-closed"]');
  expect(await backPresses()).toBe(1);
  await page.click('[data-testid="restart-module"]');
  frame = await moduleFrame(page);
  await page.keyboard.press('Escape');
  await page.waitForSelector('[data-testid="module-closed"]');
  expect(await backPresses()).toBe(2);
  await page.click('[data-testid="restart-module"]');
  frame = await moduleFrame(page);
  // Clicking a heading moves the focus into the iframe without triggering a control. The next
  // Escape is then delivered to the module's document, not the host's, and must still reach the
  // log.
  await frame.click('h1, h2');
  await page.keyboard.press('Escape');
  await page.waitForSelector('[data-testid="module-closed"]');
  expect(await backPresses()).toBe(3);
  await page.context().close();
});

test('closing the module shows the host page; it starts again from there', async () => {
  const page = await openPage('/host/?preset=firstVisit', WIDE);
  await moduleFrame(page);
  await page.click('[data-testid="close-game"]');
  await page.waitForSelector('[data-testid="module-closed"]');
  const closeGame = await page.evaluate(() =>
    window.workbench.log.filter((entry) => entry.channel === 'closeGame'),
  );
  // The order matters: the host's request comes first, then the module's own message, with nothing
  // logged twice.
  expect(closeGame.map((entry) => entry.direction)).toEqual(['host→module', 'module→host']);
  await page.click('[data-testid="restart-module"]');
  await moduleFrame(page);
  // The first start and the restart make one request each; both are in the log because the host
  // page was not reloaded.
  expect(await page.evaluate(() => window.workbench.requests('startup').length)).toBe(2);
  await page.context().close();
});

test.each([
  { sheet: 'legal-text', link: 'Teilnahmebedingungen' },
  { sheet: 'discount-codes', link: 'Rabattcodes anzeigen' },
])(
  'in a 320 px window the $sheet sheet keeps its close mark in view and closes by it',
  async ({ sheet, link }) => {
    const page = await openPage('/host/?preset=returning', { width: 320, height: 640, deviceScaleFactor: 1 });
    const frame = await moduleFrame(page);
    // The module's link is below the fold of the 320 px window; the host only hears its message.
    await frame.getByText(link).first().dispatchEvent('click');
    const close = page.getByTestId(sheet).getByRole('button', { name: 'close' });
    const box = (await close.boundingBox())!;
    const phone = (await page.locator('.phone-screen').boundingBox())!;
    // The mark must lie inside both the window and the phone's screen. If the phone spanned -35 to
    // 355, the limits would be 0 and 320; if it spanned 10 to 310, its own edges would apply.
    expect(box.x).toBeGreaterThanOrEqual(Math.max(0, phone.x));
    expect(box.x + box.width).toBeLessThanOrEqual(Math.min(320, phone.x + phone.width));
    // A real tap: it must land on the mark itself, not on something in front of it.
    await close.click();
    // Waiting for removal, not just for hiding, proves that the tap closed the sheet.
    await page.getByTestId(sheet).waitFor({ state: 'detached' });
    await page.context().close();
  },
);
