/**
 * The build as a host gets it: dist/ holds the module alone with compressed siblings of its files,
 * and the module runs under its Content-Security-Policy without a single violation. Both builds go
 * to a temporary folder and are served statically (the dev server injects inline scripts, so the
 * policy belongs to the build).
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { build, resolveConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { STORAGE_KEY } from '../../host/host_storage';
import { DEFAULT_TEXTS } from '../../src/data/texts';
import { SIBLINGS, worthServing } from '../../tools/precompress';
import { serveStatic } from '../../tools/static_server';
import { playBoard } from './board_driver';
import {
  moduleFrame,
  movesLeft,
  playOneMove,
  screenState,
  sentToHost,
  waitForIdleBoard,
} from './module_driver';

const ROOT = resolve(import.meta.dirname, '../..');
/** The policy the module must hold to; the build may not loosen it. */
const POLICY =
  "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self' data: blob:; " +
  "font-src 'self'; connect-src 'self'; media-src 'self' blob:; base-uri 'none'; form-action 'none'";

let outDir = '';
let moduleDir = '';
let workbenchDir = '';
const servers: Server[] = [];
let browser: Browser | undefined;

async function buildInto(mode: 'production' | 'workbench', dir: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode,
    // The bundle's size is reported by `npm run build` and the startup benchmark; a passing test run
    // stays quiet.
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true },
  });
}

async function serve(dir: string, headers?: (path: string) => Record<string, string>): Promise<string> {
  const server = await serveStatic(dir, headers);
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'built-module-'));
  moduleDir = join(outDir, 'dist');
  workbenchDir = join(outDir, 'dist-workbench');
  await buildInto('production', moduleDir);
  await buildInto('workbench', workbenchDir);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  for (const server of servers) {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(moduleDir, path).split(sep).join('/')];
  });
}

describe('npm run build', () => {
  test('writes the module to dist/ and the workbench beside it, not inside', async () => {
    const outDirOf = async (mode: string) =>
      (await resolveConfig({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, mode }, 'build')).build
        .outDir;
    const moduleOut = resolve(ROOT, await outDirOf('production'));
    const workbenchOut = resolve(ROOT, await outDirOf('workbench'));
    expect(moduleOut).toBe(join(ROOT, 'dist'));
    expect(workbenchOut.startsWith(moduleOut + sep)).toBe(false);
    expect(workbenchOut).not.toBe(moduleOut);
  });

  test('dist/ holds the module page, its bundle, its assets, what a host takes from it, and no host code', () => {
    const files = filesUnder(moduleDir);
    const plain = files.filter((file) => !/\.(br|gz)$/.test(file));
    expect(plain.filter((file) => !/^(bundle|assets)\//.test(file))).toEqual([
      'index.html',
      ...Array.from(
        { length: 12 },
        (_, i) => `mobile/consumer-app/trubelix_game/Lumo_Avatar${i + 1}.svg`,
      ).sort(),
      'texts.de.json',
      'version.json',
    ]);
    expect(files.filter((file) => file.endsWith('.wasm'))).toHaveLength(1);
    const version = JSON.parse(readFileSync(join(moduleDir, 'version.json'), 'utf8')) as unknown;
    const { version: packageVersion } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(version).toEqual({ version: packageVersion });
    expect(readFileSync(join(moduleDir, 'index.html'), 'utf8')).toContain(
      `<meta name="confetti-module-version" content="${packageVersion}">`,
    );
    // The default table, to edit a copy of: every key with its built-in text.
    expect(JSON.parse(readFileSync(join(moduleDir, 'texts.de.json'), 'utf8'))).toEqual(DEFAULT_TEXTS);
    const scripts = files.filter((file) => file.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) {
      const text = readFileSync(join(moduleDir, file), 'utf8');
      // The substitute host's storage key and the workbench's test handle.
      expect([file, text.includes(STORAGE_KEY), text.includes('window.workbench')]).toEqual([
        file,
        false,
        false,
      ]);
    }
  });

  test('a file has both .br and .gz siblings of exactly its bytes where both save enough, else neither', async () => {
    const files = filesUnder(moduleDir);
    const siblings = files.filter((file) => /\.(br|gz)$/.test(file));
    const originals = files.filter((file) => !siblings.includes(file));
    // No sibling without its file, and none of a sibling.
    expect(siblings.filter((file) => !originals.includes(file.slice(0, -3)))).toEqual([]);
    const decompress: Record<string, (bytes: Buffer) => Buffer> = {
      '.br': brotliDecompressSync,
      '.gz': gunzipSync,
    };
    const suffixes = Object.keys(SIBLINGS);
    const missing: string[] = [];
    for (const file of originals) {
      const bytes = readFileSync(join(moduleDir, file));
      const present = suffixes.filter((suffix) => siblings.includes(file + suffix));
      expect([file, present.length === 0 || present.length === suffixes.length]).toEqual([file, true]);
      if (present.length === 0) {
        // Left out only where one of them would not pay off.
        const worth = await Promise.all(
          Object.values(SIBLINGS).map(async (compress) =>
            worthServing(bytes.length, (await compress(bytes)).length),
          ),
        );
        expect([file, worth.every(Boolean)]).toEqual([file, false]);
        missing.push(...suffixes.map((suffix) => file + suffix));
        continue;
      }
      for (const suffix of suffixes) {
        const sibling = readFileSync(join(moduleDir, file + suffix));
        expect([file + suffix, worthServing(bytes.length, sibling.length)]).toEqual([file + suffix, true]);
        expect(decompress[suffix]!(sibling).equals(bytes), file + suffix).toBe(true);
      }
    }
    // Text and WebAssembly always compress; woff2 never does, its data is compressed already.
    for (const ending of ['.html', '.js', '.css', '.wasm', '.json', '.svg', '.riv']) {
      // (version.json is a few bytes, which no compression makes smaller.)
      const ofKind = originals.filter((file) => file.endsWith(ending) && file !== 'version.json');
      const left = missing.filter((file) => ofKind.includes(file.slice(0, -3)));
      expect([ending, ofKind.length > 0, left]).toEqual([ending, true, []]);
    }
    const fonts = originals.filter((file) => file.endsWith('.woff2'));
    expect(fonts.length).toBeGreaterThan(0);
    expect(siblings.filter((file) => fonts.includes(file.slice(0, -3)))).toEqual([]);
  });

  test('the module page carries the policy as the first element of its head', () => {
    const html = readFileSync(join(moduleDir, 'index.html'), 'utf8');
    const head = /<head>\s*(<meta[^>]*>)/.exec(html)?.[1] ?? '';
    expect(head).toContain('http-equiv="Content-Security-Policy"');
    const content = /content="([^"]*)"/.exec(head)?.[1]?.replaceAll('&#39;', "'");
    expect(content).toBe(POLICY);
  });
});

/** Every violation a page of the context reports, as an event or as a console line. */
async function watchViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, line: string) => violations.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation(line: string): void }).__reportCspViolation;
      report(
        `${event.violatedDirective} blocked ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  context.on('console', (message) => {
    if (/content.security.policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

async function newContext(
  viewport = { width: 390, height: 844, deviceScaleFactor: 2 },
): Promise<{ context: BrowserContext; violations: string[] }> {
  browser ??= await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.deviceScaleFactor,
    hasTouch: true,
  });
  return { context, violations: await watchViolations(context) };
}

/** The mark the module sets once its first page is on screen (src/main.ts). */
const FIRST_FRAME_MARK = 'module-first-frame';

/** The module's first page with the hostess, where the page runs on its own without a host. */
async function startModule(frame: Frame): Promise<void> {
  await frame.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_FRAME_MARK);
  // The hostess's runtime compiled its wasm and read her file under the policy (in her worker).
  await frame.waitForSelector('[data-testid="character"]');
}

/**
 * A whole classic game in the built workbench, through the screens: start, mode, chains until the
 * moves are used up, the host's verdict, the result. The one place to extend when more of the
 * module should run under the policy (the tutorial, the scoreboard, the share dialog).
 */
async function playFullGame(page: Page): Promise<void> {
  await moduleFrame(page);
  await page.evaluate(() => {
    window.workbench.forgetHostState();
    window.workbench.update({ verdictPolicy: 'alwaysWin', withScoreboard: false });
  });
  const frame = await moduleFrame(page);
  await startModule(frame);
  await frame.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
  await frame.getByRole('button', { name: /Der Klassiker/ }).click();
  await waitForIdleBoard(frame);
  while ((await movesLeft(frame)) > 0 && (await screenState(frame)) === 'gameScreen') {
    await playOneMove(page, frame);
  }
  await frame.waitForFunction(
    () => window.__confettiModule?.animationProvider.screenState.value === 'resultScreen',
    undefined,
    { timeout: 20_000 },
  );
  await frame.waitForSelector('[data-testid="discount-badge"]');
}

describe('served with its compressed siblings', () => {
  test('the module page gets Brotli wherever there is a sibling and starts with the hostess', async () => {
    const { context } = await newContext();
    const page = await context.newPage();
    const encodings = new Map<string, string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (!url.protocol.startsWith('http')) return;
      encodings.set(decodeURIComponent(url.pathname.slice(1)), response.headers()['content-encoding'] ?? '');
    });
    await page.goto(`${await serve(moduleDir)}/index.html`);
    await startModule(page.mainFrame());
    await herLiveDrawing(page);
    await context.close();
    const sent = [...encodings];
    expect(sent).toEqual(sent.map(([path]) => [path, existsSync(join(moduleDir, path + '.br')) ? 'br' : '']));
    const kinds = new Set(sent.filter(([, encoding]) => encoding === 'br').map(([path]) => extname(path)));
    expect([...kinds]).toEqual(expect.arrayContaining(['.html', '.js', '.css', '.wasm', '.riv']));
  });
});

/**
 * Waits until her player has drawn her: her poster stands in her box from the first frame and
 * goes once the runtime has compiled its wasm, read her file and drawn.
 */
async function herLiveDrawing(page: Page): Promise<void> {
  await page.locator('[data-testid="character"] canvas').waitFor({ state: 'attached' });
  await page.locator('[data-testid="character-poster"]').waitFor({ state: 'detached', timeout: 30_000 });
}

describe('a host server that sends the runtime wasm under another type', () => {
  test('still gets the hostess (compiled once the file is all there)', async () => {
    const { context } = await newContext();
    const page = await context.newPage();
    await page.route(/\.wasm$/, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers(), 'content-type': 'application/octet-stream' };
      await route.fulfill({ response, headers });
    });
    await page.goto(`${await serve(moduleDir)}/index.html`);
    await startModule(page.mainFrame());
    await herLiveDrawing(page);
    await context.close();
  });
});

describe('the first page', () => {
  test("has its fonts and scripts asked for in the page's head, each taken up, her runtime not among them", async () => {
    const { context } = await newContext();
    const page = await context.newPage();
    // Chromium warns of a preload that went unused or was fetched in another mode than its use.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (/preload/i.test(message.text())) warnings.push(message.text());
    });
    await page.goto(`${await serve(moduleDir)}/index.html`);
    await startModule(page.mainFrame());
    // The page as written (the module adds links of its own later, for her runtime among them).
    const ahead = [
      ...readFileSync(join(moduleDir, 'index.html'), 'utf8').matchAll(
        /<link rel="(?:module)?preload"[^>]* href="\.\/([^"]+)"/g,
      ),
    ].map(([, href]) => href!);
    // The unused-preload warning comes a few seconds after the page's load.
    await page.waitForTimeout(4000);
    await context.close();
    expect(warnings).toEqual([]);
    expect(ahead).toEqual(
      expect.arrayContaining([
        'assets/fonts/overpass-latin-300-normal.woff2',
        'assets/fonts/overpass-latin-400-normal.woff2',
        'assets/fonts/barlow-condensed-latin-700-normal.woff2',
        expect.stringMatching(/^bundle\/game_container-.*\.js$/),
      ]),
    );
    expect(
      ahead.filter((href) => /character_loader|rive|\.riv$|overpass-latin-(700|900)/.test(href)),
    ).toEqual([]);
  });

  test('fetches each of its pictures once, though the server lets no response be kept', async () => {
    const { context } = await newContext();
    const page = await context.newPage();
    const pictures: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/assets/images/')) pictures.push(path.slice(path.indexOf('assets/')));
    });
    await page.goto(`${await serve(moduleDir)}/index.html`);
    await startModule(page.mainFrame());
    // The mode selection beside the start page is built after the first frame, with its pictures.
    await page.waitForTimeout(1000);
    await context.close();
    expect(pictures).toEqual(expect.arrayContaining(['assets/images/character_poster.webp']));
    expect(pictures).toEqual([...new Set(pictures)]);
  });

  test('is drawn only in the families loaded before the first frame', async () => {
    const { context } = await newContext();
    const page = await context.newPage();
    // The later screens' faces never come: a first page that used one would show a fallback font.
    await page.route(/overpass-latin-(700|900)-normal\.woff2$/, (route) => route.abort());
    await page.goto(`${await serve(moduleDir)}/index.html`);
    await startModule(page.mainFrame());
    await page.waitForTimeout(500);
    const families = await page.evaluate(() => {
      const used = new Set<string>();
      for (const element of document.querySelectorAll('#root *')) {
        const hasText = [...element.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim());
        const box = element.getBoundingClientRect();
        if (!hasText || box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
        used.add(getComputedStyle(element).fontFamily.split(',')[0]!.replace(/"/g, '').trim());
      }
      return [...used].map((family) => [family, document.fonts.check(`16px "${family}"`, 'Aä')]);
    });
    await context.close();
    expect(families.length).toBeGreaterThan(0);
    expect(families).toEqual(families.map(([family]) => [family, true]));
  });
});

describe('the production build', () => {
  test('writes no debug lines to the console', async () => {
    const { context } = await newContext();
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
    });
    await page.goto(`${await serve(moduleDir)}/index.html`);
    await startModule(page.mainFrame());
    await page.waitForTimeout(500);
    await context.close();
    expect(lines).toEqual([]);
  });
});

describe('under the Content-Security-Policy', () => {
  test('the module page on its own runs without a violation', async () => {
    const { context, violations } = await newContext();
    const page = await context.newPage();
    await page.goto(`${await serve(moduleDir)}/index.html`);
    await startModule(page.mainFrame());
    // A few frames of the first page and its animations.
    await page.waitForTimeout(500);
    await context.close();
    expect(violations).toEqual([]);
  });

  test('a full game in the built workbench runs without a violation', async () => {
    const { context, violations } = await newContext({ width: 1400, height: 960, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(`${await serve(workbenchDir)}/host/?preset=returning`);
    await playFullGame(page);
    // The module frame of the workbench build carries the same policy.
    const frame = await moduleFrame(page);
    const policy = await frame.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
    );
    expect(policy).toBe(POLICY);
    const sent = await sentToHost(page);
    expect(sent.filter((line) => line.startsWith('winOrLoose:'))).toHaveLength(1);
    await context.close();
    expect(violations).toEqual([]);
  }, 180_000);

  test('a board plays without a violation', async () => {
    // The playground is a workbench page without a meta tag of its own: the policy comes as a header.
    const policy = (path: string): Record<string, string> =>
      path.endsWith('playground.html') ? { 'Content-Security-Policy': POLICY } : {};
    const url = await serve(workbenchDir, policy);
    const { context, violations } = await newContext();
    const page: Page = await context.newPage();
    await page.goto(`${url}/host/playground.html?mode=turns`);
    await playBoard(page);
    await context.close();
    expect(violations).toEqual([]);
  });
});

/** The name flow, with its chunk or a chunk it shares missing: its frame offers a retry meanwhile. */
const nameFlowRow = (part: string, chunk: RegExp) => ({
  part,
  chunk,
  preset: 'firstVisit',
  reach: (frame: Frame) => frame.getByRole('button', { name: 'Jetzt spielen' }).click(),
  away: (frame: Frame) => frame.getByRole('button', { name: 'Erneut versuchen' }).waitFor(),
  appeared: (frame: Frame) => frame.getByRole('button', { name: 'Avatar 2: Fuchs' }).waitFor(),
});

describe('a chunk whose requests fail for a while', () => {
  test.each([
    nameFlowRow('the name flow', /\/bundle\/username_avatar_view-/),
    // A chunk that the name flow shares with the other parts loaded later.
    nameFlowRow('the name flow through a shared chunk', /\/bundle\/lottie_canvas_view-/),
    {
      part: 'the board',
      chunk: /\/bundle\/later_layers-/,
      preset: 'returning',
      appeared: (frame: Frame) => waitForIdleBoard(frame, 40_000),
      reach: async (frame: Frame) => {
        await frame.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
        await frame.getByRole('button', { name: /Der Klassiker/ }).click();
      },
    },
  ])('comes back once the network does: $part', async ({ chunk, preset, reach, appeared, ...row }) => {
    const { context } = await newContext({ width: 1400, height: 960, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const asked: string[] = [];
    let offline = true;
    await page.route(chunk, (route) => {
      asked.push(`${offline ? 'dropped' : 'passed'} ${route.request().url()}`);
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    await page.goto(`${await serve(workbenchDir)}/host/?preset=${preset}`);
    const frame = await moduleFrame(page);
    await startModule(frame);
    await reach(frame);
    await expect.poll(() => asked.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(3);
    if ('away' in row) await row.away(frame);
    offline = false;
    await appeared(frame);
    expect(asked.filter((line) => line.startsWith('passed') && line.includes('.js'))).not.toEqual([]);
    await context.close();
  });
});
