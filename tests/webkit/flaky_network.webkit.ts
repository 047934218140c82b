/**
 * WebKit answers an `import()` of an address whose fetch failed from its cached failure (with the
 * build's preload links; the dev server's modules it does fetch again): the parts of the module
 * loaded later must come back once the network does, through requests that really go out. So this
 * runs on the built workbench, served by a preview server that can drop a path's requests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { setUpModulePage } from './module_page';
import { requestGate, requestGatePlugin } from './request_gate';
import { waitFor } from './webdriver';

const ROOT = resolve(import.meta.dirname, '../..');
let outDir = '';
let server: PreviewServer | undefined;
let baseUrl = '';

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'flaky-network-'));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode: 'workbench',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    plugins: [requestGatePlugin()],
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  baseUrl = server.resolvedUrls?.local[0] ?? '';
}, 120_000);

afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

// A browser of its own for each test: WebKit keeps scripts in its memory cache across pages, so a
// chunk an earlier test loaded would never be asked for.
afterEach(async () => {
  await module.session?.close();
  module.session = null;
});
const module = setUpModulePage('network', () => baseUrl);

/** The name flow, with its chunk or a chunk it shares missing: its frame offers a retry meanwhile. */
const nameFlowRow = (part: string, chunk: string) => ({
  part,
  chunk,
  preset: 'firstVisit',
  reach: () => module.tapRole('button', 'Jetzt spielen'),
  away: () => module.waitForRole('button', 'Erneut versuchen'),
  appeared: () => module.waitForRole('button', 'Avatar 2: Fuchs', 40_000),
});

test.each([
  nameFlowRow('the name flow', '/bundle/username_avatar_view-'),
  // A chunk that the name flow shares with the other parts loaded later.
  nameFlowRow('the name flow through a shared chunk', '/bundle/lottie_canvas_view-'),
  {
    part: 'the board',
    chunk: '/bundle/later_layers-',
    preset: 'returning',
    reach: async () => {
      await module.tapRole('button', /^(Jetzt spielen|Noch mal spielen|Zum Spaß)/);
      await module.tapRole('button', /^Der Klassiker/);
    },
    appeared: () => module.waitForIdleBoard(40_000),
  },
])(
  '$part comes back after its chunk failed to load',
  async ({ part, chunk, preset, reach, appeared, ...row }) => {
    // The chunk's script and stylesheet.
    const gate = requestGate(baseUrl, `${preset}-${Date.now()}`);
    await gate.close(chunk);
    await module.wk.navigate(new URL('/host/', baseUrl).toString());
    await module.wk.execute(`document.cookie = ${JSON.stringify(`${gate.cookie}; path=/`)};`);
    try {
      await module.open(preset);
      await reach();
      // The preload after the first frame and the shown part's first tries were dropped.
      await waitFor(async () => (await gate.state()).dropped >= 3, 30_000, `dropped loads of ${part}`);
      if ('away' in row) await row.away();
      await module.screenshot(`${preset}-offline`);
      await gate.open(chunk);
      await appeared();
      await module.screenshot(`${preset}-back`);
      // The script itself came again (under a fresh address where the engine holds on to its failure).
      const { log } = await gate.state();
      expect(log.filter((line) => line.startsWith('passed') && line.includes('.js'))).not.toEqual([]);
    } finally {
      await module.wk.execute(`document.cookie = '${gate.cookie.split('=')[0]}=; path=/; max-age=0';`);
    }
  },
);
