/*
 * Follows a finished game through the scoreboard and its share dialog to the result, and checks
 * the shared picture as a real PNG file. `finishGame` brings the flow to the verdict,
 * `lastVerdict` reads the host's answer to compare with the screen, and `pngSize` and `pixels`
 * inspect the downloaded bytes. The game tests run inside the host's workbench; the avatar test
 * opens a preview page and works on it directly. All of them share `page`, which is closed after
 * each test.
 */
import { readFile } from 'node:fs/promises';
import type { Frame, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { openPage } from './browser';
import { moduleFrame, screenState, sentToHost } from './module_driver';

const WIDE = { width: 1400, height: 960, deviceScaleFactor: 1 };

let page: Page | undefined;
afterEach(async () => {
  await page?.context().close();
  // Emptied so that a test failing before its page opens does not close the old context a second
  // time.
  page = undefined;
});

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with an 8-byte signature that has these letters at bytes 1 to 3. The first chunk
  // follows with 4 bytes of length and 4 of type, so the width stands at byte 16 and the height at
  // byte 20, high byte first: 00 00 04 92 is 1170.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The host's last answer on "winOrLoose", as sent. */
async function lastVerdict(p: Page) {
  // The log holds both directions, so only replies on this channel count, and the latest one wins.
  const text = await p.evaluate(
    () => window.workbench.log.filter((e) => e.channel === 'winOrLoose' && e.kind === 'reply').at(-1)?.text,
  );
  // Without a reply this gives null in spite of the cast, so call it only after the verdict has
  // arrived.
  return JSON.parse(text ?? 'null') as { position: { name: string; rank: number; score: number } };
}

/**
 * Starts a classic game through the real start and mode buttons, then ends it at once: playing 30
 * moves would only slow the test, so the page calls the screen flow's `endGameScreen` as the board's
 * end test would.
 */
async function finishGame(frame: Frame, points: number): Promise<void> {
  // The real clicks matter: they start the game and send its lines to the host before the end is
  // called.
  await frame.getByRole('button', { name: /Jetzt spielen/ }).click();
  await frame.getByRole('button', { name: /Der Klassiker/ }).click();
  await frame.waitForFunction(
    () => window.__confettiModule?.animationProvider.screenState.value === 'gameScreen',
  );
  // The points are passed as an argument because the function runs in the page, where the test's
  // variables do not exist.
  await frame.evaluate(
    (result) => window.__confettiModule!.animationProvider.endGameScreen(false, 'turns', result),
    points,
  );
}

test('a verdict with a scoreboard opens it; the share dialog saves the picture; closing goes on to the result', async () => {
  page = await openPage('/host/?preset=returning', WIDE);
  await moduleFrame(page);
  await page.evaluate(() => {
    window.workbench.forgetHostState();
    window.workbench.update({ verdictPolicy: 'neverWin', withScoreboard: true });
  });
  const frame = await moduleFrame(page);
  // 150 lies below the stored best of 236, so the verdict below must keep 236 although
  // `winOrLoose` reports 150.
  await finishGame(frame, 150);

  const scoreboard = frame.getByTestId('scoreboard');
  await scoreboard.waitFor();
  // Read after the scoreboard is up, since the scoreboard comes with the verdict.
  const { position } = await lastVerdict(page);
  // The returning player's stored best, 236, ranks below the invented top ten.
  expect(position).toMatchObject({ name: 'Kichernder Koala', score: 236 });
  // The podium stands in the document as it is seen, with the first place in the middle.
  expect(
    await frame.getByTestId('podium-entry').evaluateAll((els) => els.map((e) => e.dataset.rank)),
  ).toEqual(['2', '1', '3']);
  // The top ten less the three on the podium.
  expect(await frame.getByTestId('list-entry').count()).toBe(7);
  const card = frame.getByTestId('my-score');
  expect(await card.getByText('Kichernder Koala').count()).toBe(1);
  // German grouping puts a dot into ranks from 1000 on, as in 1.234. The file name further down
  // uses the plain number.
  expect(await frame.getByTestId('my-score-placement').textContent()).toBe(
    'Platz #' + new Intl.NumberFormat('de-DE').format(position.rank),
  );
  expect(await frame.getByRole('button', { name: 'Zur Auslosung' }).count()).toBe(1);

  // Twice into the share dialog: one page view per opening.
  for (let opening = 0; opening < 2; opening++) {
    await frame.getByRole('button', { name: 'Highscore teilen' }).first().click();
    const dialog = frame.getByTestId('share-dialog');
    await dialog.waitFor();
    // Saving once is enough; the second opening only proves that the page view is counted again.
    if (opening === 0) {
      await frame.getByRole('button', { name: 'Hintergrund Gelb' }).click();
      // Measured in CSS pixels, for the size check of the file below.
      const picture = await frame.getByTestId('share-picture').boundingBox();
      // Headless Chromium cannot share files, so the same PNG is downloaded.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        dialog.getByRole('button', { name: /Highscore teilen/ }).click(),
      ]);
      expect(download.suggestedFilename()).toBe(`Kichernder Koala_${position.rank}_236.png`);
      const size = pngSize(await readFile((await download.path())!));
      // The file has three pixels for each CSS pixel, rounded to whole ones: 300 × 400.5 on the
      // screen becomes 900 × 1202.
      expect(size).toEqual({
        width: Math.round(picture!.width * 3),
        height: Math.round(picture!.height * 3),
      });
    }
    await frame.getByRole('button', { name: 'Schließen' }).click();
    // The dialog must be gone before the next click, or the next round could find the old one.
    await dialog.waitFor({ state: 'detached' });
  }

  await frame.getByRole('button', { name: 'Zur Auslosung' }).click();
  await scoreboard.waitFor({ state: 'detached' });
  await frame.waitForFunction(
    () => window.__confettiModule?.animationProvider.screenState.value === 'resultScreen',
    undefined,
    { timeout: 10_000 },
  );
  expect(await screenState(frame)).toBe('resultScreen');

  const sent = await sentToHost(page);
  const flow = sent.filter((line) =>
    /^(winOrLoose|tracking: SpielBestenliste|tracking: SpielKeinGewinn|eventTracking: \{"Element(kategorie|name)":"(Bestenliste|Zum_Rabattcode))/.test(
      line,
    ),
  );
  // The lines are compared as text, so the order of the keys counts too; the last event has
  // `Elementname` first. The page view of the dialog comes twice, "Teilen" once, and the result is
  // tracked only after the scoreboard was left.
  expect(flow).toEqual([
    'winOrLoose: {"gameType":"turns","highscore":150}',
    'tracking: SpielBestenliste',
    'eventTracking: {"Elementkategorie":"Bestenliste","Elementname":"Sharing_Bestenliste"}',
    'tracking: SpielBestenlisteSharing',
    'eventTracking: {"Elementkategorie":"Bestenliste_Sharing","Elementname":"Teilen"}',
    'eventTracking: {"Elementkategorie":"Bestenliste","Elementname":"Sharing_Bestenliste"}',
    'tracking: SpielBestenlisteSharing',
    'eventTracking: {"Elementname":"Zum_Rabattcode","Elementkategorie":"Bestenliste"}',
    'tracking: SpielKeinGewinn',
  ]);
}, 90_000);

test('without a scoreboard in the verdict the result follows at once', async () => {
  page = await openPage('/host/?preset=returning', WIDE);
  await moduleFrame(page);
  await page.evaluate(() => {
    window.workbench.forgetHostState();
    window.workbench.update({ verdictPolicy: 'neverWin', withScoreboard: false });
  });
  const frame = await moduleFrame(page);
  await finishGame(frame, 150);
  await frame.waitForFunction(
    () => window.__confettiModule?.animationProvider.screenState.value === 'resultScreen',
    undefined,
    { timeout: 10_000 },
  );
  // `count` does not wait, so it says something only now that the result is up.
  expect(await frame.getByTestId('scoreboard').count()).toBe(0);
  expect(await sentToHost(page)).not.toContain('tracking: SpielBestenliste');
}, 60_000);

/** RGB of a few points of the PNG, read back by the browser. */
async function pixels(p: Page, png: Buffer, points: [number, number][]): Promise<string[]> {
  return p.evaluate(
    async ({ data, points }) => {
      const image = new Image();
      // A data URL keeps the canvas readable; an image from a foreign origin would make
      // `getImageData` throw.
      image.src = `data:image/png;base64,${data}`;
      // Drawing before the image is decoded would leave the canvas empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
        // Each channel gets two digits, so 9 becomes "09"; 230, 240, 248 give "#e6f0f8". Alpha is
        // left out.
        return '#' + [r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('');
      });
    },
    { data: png.toString('base64'), points },
  );
}

test.each([
  ['shareBlue', false],
  ['shareMissingAvatar', true],
])(
  '%s: the file shows the avatar as the screen does, or the empty circle',
  async (preview, empty) => {
    page = await openPage(`/host/preview.html?show=scoreboard/${preview}`, { width: 390, height: 844 });
    const picture = page.getByTestId('share-picture');
    await picture.waitFor();
    const avatar = (await page.getByTestId('entry-avatar').boundingBox())!;
    const box = (await picture.boundingBox())!;
    // The wait for the download is set up before the click, so a quick download is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /Highscore teilen/ }).click(),
    ]);
    const png = await readFile((await download.path())!);
    expect(pngSize(png)).toEqual({ width: box.width * 3, height: Math.round(box.height * 3) });
    // Five points inside the circle; a confetti dot may cover one of them.
    const cx = (avatar.x - box.x + avatar.width / 2) * 3;
    // From the page to the file: the distance from the picture's corner, times three. An avatar 96
    // high that starts 40 below the corner has its middle at (40 + 48) × 3 = 264.
    const cy = (avatar.y - box.y + avatar.height / 2) * 3;
    // In pixels of the file, so 60 is 20 CSS pixels from the middle.
    const offsets = [
      [0, 0],
      [-60, 0],
      [60, 0],
      [0, -60],
      [0, 60],
    ];
    const colors = await pixels(
      page,
      png,
      offsets.map(([dx, dy]) => [cx + dx!, cy + dy!] as [number, number]),
    );
    // Counts the points in the colour of the empty circle. One point of five may be off in either
    // case: an empty circle needs four light ones, a drawn avatar allows one.
    const light = colors.filter((c) => c === '#e6f0f8').length;
    if (empty) expect(light).toBeGreaterThanOrEqual(4);
    else expect(light).toBeLessThanOrEqual(1);
    // The screen must agree with the file: no avatar image when it is missing, otherwise exactly
    // one.
    expect(await page.locator('img[src*="Lumo_Avatar"]').evaluateAll((imgs) => imgs.length)).toBe(
      empty ? 0 : 1,
    );
  },
  60_000,
);
