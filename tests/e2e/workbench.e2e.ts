import type { Frame, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPage } from './browser';

const WIDE = { width: 1400, height: 960, deviceScaleFactor: 1 };

async function moduleFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('[data-testid="module-frame"]');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the module frame has no document');
  await frame.waitForSelector('[data-testid="startup-title"]');
  return frame;
}

const shown = (frame: Frame, name: string) => frame.textContent(`[data-testid="startup-${name}"]`);

/** The module's start-up requests in the log, read both ways the workbench offers. */
async function startupRequests(page: Page) {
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
  expect(await shown(frame, 'highscoreClassic')).toBe('0');
  expect(await shown(frame, 'alreadyPlayed')).toBe('false');
  expect(await shown(frame, 'userName')).toBe('–');
  // Late duplicates would show up here.
  await page.waitForTimeout(300);
  expect(await startupRequests(page)).toEqual({ fromApi: ['"getStartupJson"'], fromList: 1 });
  const reply = await page.evaluate(() =>
    window.workbench.log.find((entry) => entry.channel === 'startup' && entry.kind === 'reply'),
  );
  expect(JSON.parse(reply?.text ?? 'null')).toMatchObject({
    highscoreClassic: 0,
    discount: -1,
    muted: false,
  });

  await page.click('[data-testid="preset-returning"]');
  await page.reload();
  frame = await moduleFrame(page);
  expect(await shown(frame, 'highscoreClassic')).toBe('236');
  expect(await shown(frame, 'highscoreCollect')).toBe('19');
  expect(await shown(frame, 'alreadyPlayed')).toBe('true');
  expect(await shown(frame, 'userName')).toBe('Kichernder Koala');
  expect(await startupRequests(page)).toEqual({ fromApi: ['"getStartupJson"'], fromList: 1 });
  await page.context().close();
});

test.each([
  ['noHandler', { muted: 'true', discountAmount: '0', dateString: 'XX. YYYY' }],
  ['wrongTypes', { muted: 'false', discountAmount: '-1', highscoreClassic: '0', userName: '–' }],
  ['wonToday', { discountAmount: '10', alreadyWon: 'true', userName: 'Flinke Eule' }],
])('preset %s reaches the module', async (preset, expected) => {
  const page = await openPage(`/host/?preset=${preset}`, WIDE);
  const frame = await moduleFrame(page);
  for (const [name, value] of Object.entries(expected))
    expect([name, await shown(frame, name)]).toEqual([name, value]);
  await page.context().close();
});

test('the back button and the Escape key, also inside the module, send "backPressed"', async () => {
  const page = await openPage('/host/?preset=firstVisit', WIDE);
  const frame = await moduleFrame(page);
  await page.click('[data-testid="back-pressed"]');
  await page.keyboard.press('Escape');
  await frame.click('[data-testid="startup-title"]');
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    () => window.workbench.log.filter((e) => e.channel === 'backPressed').length === 6,
  );
  const entries = await page.evaluate(() =>
    window.workbench.log.filter((e) => e.channel === 'backPressed').map((e) => `${e.direction} ${e.kind}`),
  );
  expect(entries.filter((entry) => entry === 'host→module request')).toHaveLength(3);
  expect(entries.filter((entry) => entry === 'module→host reply')).toHaveLength(3);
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
  expect(closeGame.map((entry) => entry.direction)).toEqual(['host→module', 'module→host']);
  await page.click('[data-testid="restart-module"]');
  await moduleFrame(page);
  expect(await page.evaluate(() => window.workbench.requests('startup').length)).toBe(2);
  await page.context().close();
});
