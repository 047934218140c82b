import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, beforeAll, expect, inject, test } from 'vitest';
import { openPage } from './browser';

// Three origins on loopback: the module frame on the shared dev server (127.0.0.1), the host
// page on a dev server of this file (127.0.0.2), a stranger's page on a bare static server (127.0.0.3).
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const FIXTURES = '/tests/e2e/fixtures/';
const HOSTILE_PAGE = readFileSync(join(ROOT, FIXTURES, 'bridge_hostile.html'));

let hostServer: ViteDevServer | undefined;
let strangerServer: Server | undefined;
let cacheDir: string | undefined;
let moduleOrigin = '';
let hostOrigin = '';
let strangerOrigin = '';
let page: Page | undefined;

function originOf(address: ReturnType<Server['address']> | undefined, ip: string): string {
  if (!address || typeof address === 'string') throw new Error(`server on ${ip} has no port`);
  return `http://${ip}:${address.port}`;
}

beforeAll(async () => {
  moduleOrigin = new URL(inject('baseUrl')).origin;
  // Its own dependency cache, so that it never re-optimises under the shared dev server.
  cacheDir = mkdtempSync(join(tmpdir(), 'bridge-origin-vite-'));
  hostServer = await createServer({
    configFile: false,
    root: ROOT,
    cacheDir,
    appType: 'mpa',
    logLevel: 'warn',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.2', port: 0, watch: null, ws: false },
  });
  await hostServer.listen();
  hostOrigin = originOf(hostServer.httpServer?.address(), '127.0.0.2');

  const stranger = createHttpServer((request, response) => {
    if (new URL(request.url ?? '/', 'http://stranger').pathname !== `${FIXTURES}bridge_hostile.html`) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(HOSTILE_PAGE);
  });
  strangerServer = stranger;
  await new Promise<void>((resolve, reject) => {
    stranger.once('error', reject);
    stranger.listen(0, '127.0.0.3', resolve);
  });
  strangerOrigin = originOf(stranger.address(), '127.0.0.3');
});

afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

afterAll(async () => {
  await hostServer?.close();
  if (strangerServer) {
    const server = strangerServer;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

declare global {
  interface Window {
    /** What the hostile page was posted. */
    heard?: unknown[];
  }
}

interface Bridge {
  page: Page;
  host: Frame;
  module: Frame;
  hostile: Frame | undefined;
}

async function childFrame(opened: Page, id: string, path: string): Promise<Frame> {
  const frame = await (await opened.waitForSelector(`iframe#${id}`)).contentFrame();
  if (!frame) throw new Error(`frame ${id} has no document`);
  await frame.waitForFunction(
    (end) => location.pathname.endsWith(end) && document.readyState === 'complete',
    path,
  );
  return frame;
}

/** The host page with the module frame and, when asked, a third frame of the given origin. */
async function openBridge(hostile?: string): Promise<Bridge> {
  const query = new URLSearchParams({ module: moduleAddress() });
  if (hostile) query.set('hostile', `${hostile}${FIXTURES}bridge_hostile.html`);
  const opened = await openPage(`${hostOrigin}${FIXTURES}bridge_host.html?${query}`);
  page = opened;
  const host = opened.mainFrame();
  await host.waitForFunction(() => window.bridgePeer !== undefined);
  return {
    page: opened,
    host,
    module: await moduleFrame(opened),
    hostile: hostile ? await childFrame(opened, 'hostile', 'bridge_hostile.html') : undefined,
  };
}

async function moduleFrame(opened: Page): Promise<Frame> {
  const module = await childFrame(opened, 'module', 'bridge_module.html');
  await module.waitForFunction(() => window.bridgePeer !== undefined);
  return module;
}

function moduleAddress(): string {
  return `${moduleOrigin}${FIXTURES}bridge_module.html?host=${encodeURIComponent(hostOrigin)}`;
}

/** Waits until the handler of the channel has the request, and gives the request's id. */
async function heldRequestId(frame: Frame, channel: string): Promise<number> {
  await frame.waitForFunction(
    (name) => window.bridgePeer!.calls.some((call) => call.channel === name),
    channel,
  );
  return frame.evaluate((name) => {
    const entry = window.bridgePeer!.traffic.find(
      (item) => item.way === 'received' && item.kind === 'request' && item.channel === name,
    );
    if (!entry) throw new Error(`no request on "${name}" in the traffic`);
    return entry.id;
  }, channel);
}

async function answerOf(frame: Frame, ticket: number): Promise<unknown> {
  await frame.waitForFunction((wanted) => wanted in window.bridgePeer!.answers, ticket);
  return frame.evaluate((wanted) => window.bridgePeer!.answers[wanted], ticket);
}

/** Waits until the window of this end has had every one of the texts as a `message` event. */
function sawAll(frame: Frame, texts: string[]): Promise<unknown> {
  return frame.waitForFunction(
    (wanted) => wanted.every((text) => window.bridgePeer!.seen.some((m) => m.data === text)),
    texts,
  );
}

/** What reached the handlers of one end, and the answers its requests have got so far. */
function handled(frame: Frame) {
  return frame.evaluate(() => ({ calls: window.bridgePeer!.calls, answers: window.bridgePeer!.answers }));
}

/** The traffic of one end as "way kind channel text" lines. */
function trafficOf(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    window.bridgePeer!.traffic.map((entry) => `${entry.way} ${entry.kind} ${entry.channel} ${entry.text}`),
  );
}

test('the host page and the module frame on two origins answer each other in both directions', async () => {
  const { host, module } = await openBridge();
  expect(await host.evaluate(() => window.origin)).toBe(hostOrigin);
  expect(await module.evaluate(() => window.origin)).toBe(moduleOrigin);
  // Really two origins: the host cannot reach into the module's document.
  expect(
    await host.evaluate(() => {
      try {
        return typeof window.frames[0]!.document;
      } catch (error) {
        return (error as Error).name;
      }
    }),
  ).toBe('SecurityError');

  await host.evaluate(() => window.bridgePeer!.handle('startup', { highscoreTime: 480, muted: false }));
  await module.evaluate(() => window.bridgePeer!.handle('closeGame', 'closed'));
  const startup = await module.evaluate(() => window.bridgePeer!.send('startup', 'getStartupJson'));
  expect(await answerOf(module, startup)).toEqual({ highscoreTime: 480, muted: false });
  const close = await host.evaluate(() => window.bridgePeer!.send('closeGame', 'close'));
  expect(await answerOf(host, close)).toBe('closed');

  expect(await trafficOf(module)).toEqual([
    'sent request startup "getStartupJson"',
    'received reply startup {"highscoreTime":480,"muted":false}',
    'received request closeGame close',
    'sent reply closeGame closed',
  ]);
  expect(await trafficOf(host)).toEqual([
    'received request startup "getStartupJson"',
    'sent reply startup {"highscoreTime":480,"muted":false}',
    'sent request closeGame close',
    'received reply closeGame closed',
  ]);
  // What the browser reported as the sender of every message each end saw.
  const senders = (frame: Frame) =>
    frame.evaluate(() => [...new Set(window.bridgePeer!.seen.map((m) => m.origin))]);
  expect(await senders(module)).toEqual([hostOrigin]);
  expect(await senders(host)).toEqual([moduleOrigin]);
});

const request = (id: number, channel: string, text: string) =>
  JSON.stringify({ type: 'request', id, channel, codec: 'string', text });
const reply = (id: number, text: string) => JSON.stringify({ type: 'reply', id, text });

// The twins share an origin with one end, so only the check of the sending window stops them there.
test.each([
  ['a page on a third origin', () => strangerOrigin],
  ['another frame of the module origin', () => moduleOrigin],
  ['another frame of the host origin', () => hostOrigin],
])('%s cannot forge requests or replies to either end', async (_sender, hostileOrigin) => {
  const { host, module, hostile } = await openBridge(hostileOrigin());
  expect(await hostile!.evaluate(() => window.origin)).toBe(hostileOrigin());
  await module.evaluate(() => {
    window.bridgePeer!.handle('closeGame', 'closed');
    window.bridgePeer!.handle('backPressed', 'handled', { hold: true });
  });
  await host.evaluate(() => {
    window.bridgePeer!.handle('closeView', '');
    window.bridgePeer!.handle('generateName', 'Flinke Eule', { hold: true });
  });
  // One request waiting at each end, with the ids a forger would aim at.
  const nameTicket = await module.evaluate(() => window.bridgePeer!.send('generateName', 'newName'));
  const nameId = await heldRequestId(host, 'generateName');
  const backTicket = await host.evaluate(() => window.bridgePeer!.send('backPressed', 'pressed'));
  const backId = await heldRequestId(module, 'backPressed');

  const toModule = [request(nameId + 100, 'closeGame', 'forged close'), reply(nameId, 'Falscher Name')];
  const toHost = [request(backId + 100, 'closeView', 'closeAnimated'), reply(backId, 'forged')];
  await hostile!.evaluate(
    (texts) => {
      for (const text of texts.toModule) window.parent.frames[0]!.postMessage(text, '*');
      for (const text of texts.toHost) window.parent.postMessage(text, '*');
    },
    { toModule, toHost },
  );
  // Both windows got every forgery; the transports had them before the recorder did.
  await Promise.all([sawAll(module, toModule), sawAll(host, toHost)]);

  expect(await handled(module)).toEqual({
    calls: [{ channel: 'backPressed', message: 'pressed' }],
    answers: {},
  });
  expect(await handled(host)).toEqual({
    calls: [{ channel: 'generateName', message: 'newName' }],
    answers: {},
  });
  expect(await trafficOf(module)).toEqual([
    'sent request generateName newName',
    'received request backPressed pressed',
  ]);
  expect(await trafficOf(host)).toEqual([
    'received request generateName newName',
    'sent request backPressed pressed',
  ]);

  // The waiting requests still get the real answers.
  await host.evaluate(() => window.bridgePeer!.release('generateName'));
  expect(await answerOf(module, nameTicket)).toBe('Flinke Eule');
  await module.evaluate(() => window.bridgePeer!.release('backPressed'));
  expect(await answerOf(host, backTicket)).toBe('handled');
  expect(await trafficOf(module)).toEqual([
    'sent request generateName newName',
    'received request backPressed pressed',
    'received reply generateName Flinke Eule',
    'sent reply backPressed handled',
  ]);
  expect(await trafficOf(host)).toEqual([
    'received request generateName newName',
    'sent request backPressed pressed',
    'sent reply generateName Flinke Eule',
    'received reply backPressed handled',
  ]);
});

test('a page on another origin that the module frame navigates to cannot speak for the module', async () => {
  const { page: opened, host, module } = await openBridge();
  await module.evaluate(() => window.bridgePeer!.handle('backPressed', 'handled', { hold: true }));
  await host.evaluate(() => window.bridgePeer!.handle('closeView', ''));
  await host.evaluate(() => void window.bridgePeer!.send('backPressed', 'pressed'));
  const backId = await heldRequestId(module, 'backPressed');

  // Like following a link inside the frame: the host's frame window stays the same, its origin does not.
  const strangerUrl = `${strangerOrigin}${FIXTURES}bridge_hostile.html`;
  await module.evaluate((url) => location.assign(url), strangerUrl);
  const stranger = await childFrame(opened, 'module', 'bridge_hostile.html');
  expect(await stranger.evaluate(() => window.origin)).toBe(strangerOrigin);
  const forged = [request(backId + 100, 'closeView', 'closeAnimated'), reply(backId, 'forged')];
  await stranger.evaluate((texts) => {
    for (const text of texts) window.parent.postMessage(text, '*');
  }, forged);
  await sawAll(host, forged);
  // The request to the frame's former page stays waiting; nothing reached a handler.
  expect(await handled(host)).toEqual({ calls: [], answers: {} });
  expect(await trafficOf(host)).toEqual(['sent request backPressed pressed']);
});

test('a stranger that embeds the module frame neither hears the module nor speaks for the host', async () => {
  const embed = encodeURIComponent(moduleAddress());
  page = await openPage(`${strangerOrigin}${FIXTURES}bridge_hostile.html?embed=${embed}`);
  const stranger = page.mainFrame();
  const module = await moduleFrame(page);
  await module.evaluate(() => window.bridgePeer!.handle('closeGame', 'closed'));

  // The browser drops what the module posts for the host origin to a parent of another origin. A
  // marker posted to anyone after it from the same window arrives after it would have.
  await module.evaluate(() => {
    void window.bridgePeer!.send('generateName', 'newName');
    window.parent.postMessage('marker', '*');
  });
  await stranger.waitForFunction(() => window.heard!.includes('marker'));
  expect(await stranger.evaluate(() => window.heard)).toEqual(['marker']);

  // The module's first request has id 1; a stranger can guess that much.
  const forged = [request(1, 'closeGame', 'forged close'), reply(1, 'Falscher Name')];
  await stranger.evaluate((texts) => {
    for (const text of texts) document.querySelector('iframe')!.contentWindow!.postMessage(text, '*');
  }, forged);
  await sawAll(module, forged);
  expect(await handled(module)).toEqual({ calls: [], answers: {} });
  expect(await trafficOf(module)).toEqual(['sent request generateName newName']);
});
