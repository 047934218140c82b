/*
 * Checks that the asset files named in the source code reach the module build, and that pictures
 * and avatars load in a browser. The first group scans the sources for asset names with
 * referencedAssets, builds the module once into a temporary folder and looks each name up there.
 * The second group does not use that build: it asks the running server at the injected baseUrl for
 * the avatars and opens the gallery page.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { openPage } from './browser';

const ROOT = resolve(import.meta.dirname, '../..');
const ASSET_FILE = /\.(svg|json|riv|mp3|css|woff2|png|wasm)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Folders called assets hold the files themselves, not code that names them, so the walk does
    // not enter them.
    if (statSync(path).isDirectory()) return name === 'assets' ? [] : sourceFiles(path);
    // Test files are left out, since a name that appears only in a test need not be in the build.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * One capture group for each kind of quote; a literal cannot span lines. matchAll needs the g flag
 * and works on a copy, so sharing the expression between files carries no position over.
 */
const LITERAL = /'([^'\n]*)'|"([^"\n]*)"|`([^`\n]*)`/g;

/**
 * Every asset name the module's code refers to, with the file that names it. A literal
 * "assets/…/name.ext" counts as it is; in a file that names a folder ("assets/audio/"), the plain
 * file names beside it ("x.mp3") are taken to lie in that folder, as in `FOLDER + 'x.mp3'`.
 */
function referencedAssets(): { name: string; file: string }[] {
  const found: { name: string; file: string }[] = [];
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const literals = [...text.matchAll(LITERAL)].map((m) => m[1] ?? m[2] ?? m[3] ?? '');
    // Only a folder directly under assets counts: "assets/audio/" matches, "assets/audio/low/"
    // does not.
    const folders = literals.filter((l) => /^assets\/[\w-]+\/$/.test(l));
    const where = relative(ROOT, file);
    for (const literal of literals) {
      // A template with a placeholder has no fixed name that could be looked up.
      if (literal.includes('${')) continue;
      if (literal.startsWith('assets/') && ASSET_FILE.test(literal))
        found.push({ name: literal, file: where });
      else if (!literal.includes('/') && ASSET_FILE.test(literal) && !literal.startsWith('.')) {
        // With two folders named in the file, the plain name is listed under both and must exist
        // in both; with none, it is not listed at all.
        for (const folder of folders) found.push({ name: folder + literal, file: where });
      }
    }
    // The folder is listed too, so its absence from the build is reported even if no file name
    // stands beside it.
    for (const folder of folders) found.push({ name: folder, file: where });
  }
  return found;
}

describe('assets the module refers to', () => {
  let outDir = '';

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'module-build-'));
    // The project's own configuration is used, with only the output folder and the log level
    // replaced, so the working copy's build output stays untouched.
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  }, 120_000);

  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  test('the module names its assets at all (the scan finds the known ones)', () => {
    // If the scan stopped matching anything, the next test would pass on an empty list; these
    // known names prevent that.
    const names = referencedAssets().map((a) => a.name);
    expect(names).toContain('assets/rive/Lumo_GIRL_animations.riv');
    expect(names.some((n) => n.startsWith('assets/audio/') && n.endsWith('.mp3'))).toBe(true);
  });

  test('every one of them is in the module build', () => {
    // Each missing name keeps its source file, so the failure message says where the reference
    // stands.
    const missing = referencedAssets()
      .filter(({ name }) => !existsSync(join(outDir, name)))
      .map(({ name, file }) => `${name} (named in ${file})`);
    expect(missing).toEqual([]);
  });

  test('every picture under assets/images is in the build', () => {
    const images = readdirSync(join(ROOT, 'src/assets/images'));
    // The lower bound keeps the check below from passing on an almost empty folder.
    expect(images.length).toBeGreaterThanOrEqual(22);
    expect(images.filter((name) => !existsSync(join(outDir, 'assets/images', name)))).toEqual([]);
  });
});

describe('avatars and the gallery in the browser', () => {
  test.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    'avatar %i is served under the avatar path as SVG',
    async (n) => {
      const response = await fetch(
        new URL(`/mobile/consumer-app/trubelix_game/Lumo_Avatar${n}.svg`, inject('baseUrl')),
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('image/svg+xml');
      expect(await response.text()).toMatch(/^<svg [^>]*viewBox="0 0 64 64"/);
    },
  );

  test('the gallery shows every picture, icon and avatar', async () => {
    const page = await openPage('/host/gallery.html', { width: 1400, height: 900, deviceScaleFactor: 1 });
    try {
      await page.waitForSelector('[data-testid="picture-tile"]');
      // Scroll everything into view once, so lazy decoding cannot hide a broken picture.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      // complete is also true for an image that failed to load, so this only waits; the width of 0
      // tells the broken ones afterwards.
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      const broken = await page.evaluate(() =>
        [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.getAttribute('src')),
      );
      expect(broken).toEqual([]);
      const tiles = await page
        .locator('[data-testid="picture-tile"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-name')));
      // Both lists are sorted because tile order does not matter, but a missing, extra or doubled
      // tile still fails.
      expect(tiles.sort()).toEqual(readdirSync(join(ROOT, 'src/assets/images')).sort());
      await expect(page.locator('[data-testid="icon-row"]').count()).resolves.toBe(9);
      await expect(page.locator('[data-testid="avatar"] img[alt^="avatar"]').count()).resolves.toBe(12);
    } finally {
      await page.context().close();
    }
  });
});
