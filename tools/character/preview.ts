/**
 * Renders frames of the character file with the real runtime in headless Chromium and saves a
 * contact sheet, one row per animation, so the artwork can be judged by eye.
 *
 *   npx tsx tools/character/preview.ts [out.png] [scale] [animation names...]
 */
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../find_chromium.ts';
import { openRuntimePage, ORIGIN } from './runtime_page.ts';

/**
 * Points at which each animation is sampled, as fractions of its own length, one column of the
 * sheet per entry. Setting FRACTIONS=0,0.5 in the environment gives two columns: for a 2 s
 * animation they show 0 s and 1 s. The entry 0.75 gets its own canvas background in the page.
 */
const FRACTIONS = (process.env.FRACTIONS ?? '0,0.1,0.2,0.3,0.45,0.6,0.7,0.75,0.85,1').split(',').map(Number);

/**
 * Runs in the browser, so from this module it gets just the ORIGIN pasted in here; scale, names
 * and fractions have to come in as arguments of `render`. The canvases are all drawn from one
 * shared artboard, which keeps the pose last applied to it, hence the full reset before each
 * frame. The rest pose is taken at 0.75 seconds of 'wackeln', which is a time and not one of the
 * fractions.
 */
const PAGE = `<!doctype html><html><body style="margin:0;background:#fff;font:11px sans-serif">
<div id="sheet"></div>
<script type="module">
import { loadCharacter } from '${ORIGIN}/load_character.mjs';
window.render = async (scale, names, fractions) => {
  const { rive, artboard } = await loadCharacter();
  const sheet = document.getElementById('sheet');
  const all = [];
  for (let i = 0; i < artboard.animationCount(); i++) all.push(artboard.animationByIndex(i).name);
  const wanted = names.length ? names : all;
  const w = 139 * scale, h = 124 * scale;
  for (const name of wanted) {
    const anim = new rive.LinearAnimationInstance(artboard.animationByName(name), artboard);
    // duration and fps live on the animation, not on its instance.
    const source = artboard.animationByName(name);
    const length = source.duration / source.fps;
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:4px;margin:4px;align-items:center';
    const label = document.createElement('div');
    label.style.width = '90px';
    label.textContent = name + ' ' + length.toFixed(2) + 's';
    row.append(label);
    for (const f of fractions) {
      const c = document.createElement('canvas');
      c.width = w; c.height = h;
      c.style.cssText = 'width:' + w + 'px;height:' + h + 'px;background:' + (f === 0.75 ? '#e00155' : '#1785e6');
      c.title = String(f);
      row.append(c);
      const renderer = rive.makeRenderer(c);
      // Every animation starts in the neutral pose: reset them all, then rest in the nod pose,
      // so each frame shows this animation alone.
      for (const other of all) {
        const reset = new rive.LinearAnimationInstance(artboard.animationByName(other), artboard);
        reset.time = 0; reset.apply(1); reset.delete();
      }
      const rest = new rive.LinearAnimationInstance(artboard.animationByName('wackeln'), artboard);
      rest.time = 0.75; rest.apply(1); rest.delete();
      anim.time = f * length; anim.apply(1);
      artboard.advance(0);
      renderer.clear();
      renderer.save();
      renderer.align(rive.Fit.contain, rive.Alignment.bottomRight, { minX: 0, minY: 0, maxX: w, maxY: h }, artboard.bounds);
      artboard.draw(renderer);
      renderer.restore();
      rive.resolveAnimationFrame();
    }
    sheet.append(row);
  }
  return wanted;
};
</script></body></html>`;

async function main(): Promise<void> {
  const out = process.argv[2] ?? '/tmp/character_sheet.png';
  const scale = Number(process.argv[3] ?? 1);
  // The arguments are positional, so names can follow only after an output path and a scale. An
  // empty list makes the page draw every animation in the file.
  const names = process.argv.slice(4);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // Room for the label column plus each canvas with its 4 px gap: ten fractions at scale 1 give
    // 110 + 10 × 143 = 1540 px.
    const page = await openRuntimePage(browser, PAGE, {
      width: 110 + FRACTIONS.length * (139 * scale + 4),
      height: 900,
    });
    await page.waitForFunction(() => 'render' in window);
    // `evaluate` waits for the promise that `render` returns, so the canvases are drawn before the
    // screenshot below.
    const shown = await page.evaluate(
      ([s, n, f]) =>
        (window as unknown as { render: (a: unknown, b: unknown, c: unknown) => Promise<string[]> }).render(
          s,
          n,
          f,
        ),
      [scale, names, FRACTIONS] as const,
    );
    const png = await page.locator('#sheet').screenshot();
    writeFileSync(out, png);
    console.log(`${shown.length} animations -> ${out}`);
  } finally {
    // Runs on failure too; otherwise the headless browser would stay open.
    await browser.close();
  }
}

await main();
