/**
 * A page of headless Chromium that serves the animation runtime and the character file under one
 * made-up origin, for tools that draw the hostess with the real runtime.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '../..');
const RUNTIME = resolve(ROOT, 'node_modules/@rive-app/canvas-advanced-lite');
const CHARACTER_RIV = resolve(ROOT, 'src/assets/rive/Lumo_GIRL_animations.riv');

/** The origin the page runs under; the runtime is `ORIGIN/canvas_advanced.mjs`, her file `ORIGIN/character.riv`. */
export const ORIGIN = 'http://character.preview';

/**
 * `ORIGIN/load_character.mjs`, for the page's own scripts: `loadCharacter()` starts the runtime and
 * resolves with it and her file's first artboard.
 */
const LOAD_CHARACTER = `import RiveCanvas from '${ORIGIN}/canvas_advanced.mjs';
export async function loadCharacter() {
  const rive = await RiveCanvas({ locateFile: () => '${ORIGIN}/rive.wasm' });
  const bytes = new Uint8Array(await (await fetch('${ORIGIN}/character.riv')).arrayBuffer());
  const file = await rive.load(bytes);
  return { rive, artboard: file.artboardByIndex(0) };
}`;

/** Opens `html` at `ORIGIN/` with the runtime, its wasm and her file beside it. */
export async function openRuntimePage(
  browser: Browser,
  html: string,
  viewport: { width: number; height: number },
): Promise<Page> {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  page.on('console', (m) => console.log('[page]', m.text()));
  page.on('pageerror', (e) => console.log('[page error]', e.message));
  const files: Record<string, [string, string]> = {
    '/canvas_advanced.mjs': ['text/javascript', resolve(RUNTIME, 'canvas_advanced.mjs')],
    '/rive.wasm': ['application/wasm', resolve(RUNTIME, 'rive.wasm')],
    '/character.riv': ['application/octet-stream', CHARACTER_RIV],
  };
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: html });
    if (path === '/load_character.mjs')
      return route.fulfill({ contentType: 'text/javascript', body: LOAD_CHARACTER });
    const file = files[path];
    if (file) return route.fulfill({ contentType: file[0], body: readFileSync(file[1]) });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/`);
  return page;
}
