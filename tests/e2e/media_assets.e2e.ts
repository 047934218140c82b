/*
 * Checks sounds, animations and fonts on the gallery page inside a real browser, where decoding
 * and drawing actually happen. Sounds are first awaited through their buttons, then fetched and
 * decoded again to measure length, level and lead-in. Animations are judged by comparing two
 * screenshots, fonts by the browser's font set and by measured text width. Each test opens its own
 * page and closes the context as its last step.
 */
import { expect, test } from 'vitest';
import { openPage } from './browser';
import { GAME_SOUNDS, soundFiles } from '../../src/provider/game_sounds';
import { FONT_FAMILIES } from '../../src/platform/fonts';

// The asset gallery shows the module's sounds, animations and fonts through the module's own
// code (audio pools, Lottie view, font loading), so Chromium's decoders and the light player are
// what is checked here.

test('every sound decodes in Chromium, is short, and all eight stay small', async () => {
  const page = await openPage('/host/gallery.html#media', { width: 1300, height: 900, deviceScaleFactor: 1 });
  await page.waitForSelector('[data-testid=media-panel]');
  // Waits for any outcome other than 'loading', so a sound that failed ends the wait too and shows
  // up in the comparison with 'true' below.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid=sound-button]')].every(
      (b) => b.dataset.ready !== 'loading',
    ),
  );
  const states = await page.$$eval('[data-testid=sound-button]', (buttons) =>
    buttons.map((b) => [(b as HTMLElement).dataset.sound, (b as HTMLElement).dataset.ready]),
  );
  expect(states).toEqual(GAME_SOUNDS.map((s) => [s, 'true']));

  const files = await page.evaluate(
    async (names: string[]) => {
      // Serves only to decode, so one channel and one frame are enough. Decoded audio is resampled
      // to its 44100 Hz.
      const ctx = new OfflineAudioContext(1, 1, 44100);
      return Promise.all(
        names.map(async (path) => {
          const bytes = await (await fetch('../' + path)).arrayBuffer();
          // Decoding detaches the buffer it receives. The copy keeps the original intact, whose
          // byte length is read afterwards.
          const buffer = await ctx.decodeAudioData(bytes.slice(0));
          const samples = buffer.getChannelData(0);
          let peak = 0;
          for (const v of samples) peak = Math.max(peak, Math.abs(v));
          // Sample index divided by rate gives seconds: first sound at sample 220 is about 0.00499
          // s, just under the limit for the chain pop, while 221 is over it. A silent file finds
          // no index, but fails the peak check first.
          const onset = samples.findIndex((v) => Math.abs(v) > 0.01) / buffer.sampleRate;
          return { path, bytes: bytes.byteLength, seconds: buffer.duration, peak, onset };
        }),
      );
    },
    GAME_SOUNDS.map((s) => soundFiles[s]),
  );
  for (const file of files) {
    expect(file.seconds).toBeGreaterThan(0.1);
    expect(file.seconds).toBeLessThan(3.5);
    // Normalised: loud enough to hear, never clipping.
    expect(file.peak).toBeGreaterThan(0.3);
    expect(file.peak).toBeLessThan(1);
  }
  // The limit covers the sum of the encoded files, 204800 bytes, not the decoded samples.
  expect(files.reduce((sum, f) => sum + f.bytes, 0)).toBeLessThan(200 * 1024);
  // The chain pop sounds with the touch: the decoder cuts the encoder's silent lead-in.
  const pop = files.find((f) => f.path === soundFiles.twoConnect)!;
  expect(pop.onset).toBeLessThan(0.005);

  // A click plays: the pool starts a source.
  await page.click('[data-sound=twoConnect]');
  await page.click('[data-sound=twoConnect]');
  await expect.poll(() => page.textContent('[data-sound=twoConnect]')).toContain('played 2×');
  await page.context().close();
});

test('the three animations draw and move in the light player', async () => {
  const page = await openPage('/host/gallery.html#media', {
    width: 1300,
    height: 1200,
    deviceScaleFactor: 1,
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  for (const name of ['Lumo_konfetti.json', 'preloader.json', 'Lumo_HowTo.json']) {
    // Being attached is enough here, as a path may exist in the drawing without being visible at
    // that moment.
    await page.waitForSelector(`[data-name="${name}"] svg path`, { state: 'attached' });
  }
  const stage = page.locator('[data-name="Lumo_HowTo.json"]');
  const before = await stage.screenshot();
  await page.waitForTimeout(700);
  const after = await stage.screenshot();
  // Differing image bytes after 700 ms mean that the stage has changed, so a frozen first frame
  // would fail.
  expect(Buffer.compare(before, after)).not.toBe(0);
  expect(errors).toEqual([]);
  await page.context().close();
});

test('the five font families are loaded before the gallery draws', async () => {
  const page = await openPage('/host/gallery.html', { deviceScaleFactor: 1 });
  await page.waitForSelector('#gallery > *');
  // The umlaut in the sample makes the check cover a character beyond plain ASCII.
  const loaded = await page.evaluate(
    (families: string[]) => families.map((f) => document.fonts.check(`16px "${f}"`, 'Glückwunsch')),
    [...FONT_FAMILIES],
  );
  expect(loaded).toEqual(FONT_FAMILIES.map(() => true));
  // The condensed bold really is narrower than the plain bold.
  const widths = await page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const width = (family: string) => {
      ctx.font = `26px "${family}"`;
      return ctx.measureText('Noch 12 Tage').width;
    };
    return { bold: width('Interstate-Bold'), condensed: width('Interstate-BoldCondensed') };
  });
  // Asks for a clear gap: if the bold text measured 150 px, the condensed one would have to stay
  // under 135. Both families falling back to the same font would give equal widths and fail.
  expect(widths.condensed).toBeLessThan(widths.bold * 0.9);
  await page.context().close();
});
