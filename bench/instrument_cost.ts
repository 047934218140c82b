/*
 * Starts the chosen page repeatedly in two browsers, one driven over a raw pipe and one through
 * Playwright, and reduces each start's trace to a few costs. Both kinds of start hand traced a
 * Cdp, so recording and costOf are shared and only the way the page is opened differs. main serves
 * the pages and must set PAGE_URL before the first start, because costOf finds the navigation by
 * that address. Each start's figures go to stderr as they come, and the medians to stdout at the
 * end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/find_chromium';
import { serveStatic } from '../tools/static_server';
import { nativeHostScript, startupRecord } from './native_host';
import { PEERS, pagesToServe } from './peer_pages';
import { openPhone } from './phone';
import { median, round } from './stats';

/*
 * What the bench's own instruments cost a start: cold starts of the built module at 4× traced with
 * nothing but the native host and the CPU throttle over a bare DevTools pipe, then with one
 * instrument added at a time, and as the bench opens a page through Playwright. A phone's web view
 * has none of them. Run: npx tsx bench/instrument_cost.ts [runs] [module|pixi-canvas|phaser-canvas]
 */

const RUNS = Number(process.argv[2]) || 3;
/** The page to start: the module, or one of the peers. */
const PAGE = process.argv[3] ?? 'module';
/** The start's first stretch, past her first frame at 4×. */
const WINDOW_MS = 1500;
/**
 * Filled in by main once the server has a port. costOf compares it with the trace's document URL,
 * so it has to equal the navigated address exactly.
 */
let PAGE_URL = '';
const FIRST_FRAME_MARK = 'module-first-frame';
const CATEGORIES = [
  'toplevel',
  'v8',
  'disabled-by-default-v8.compile',
  'devtools.timeline',
  'blink.user_timing',
].join(',');
const FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/**
 * With a sessionId the command goes to that attached page; without one it goes to the browser
 * itself, as tracing and target commands do here.
 */
type Send = (method: string, params?: object, sessionId?: string) => Promise<Record<string, unknown>>;
interface Cdp {
  send: Send;
  on(method: string, listener: (params: Record<string, unknown>, sessionId?: string) => void): void;
  close(): void;
}

/** A headless Chromium driven over its DevTools pipe, with no domain enabled but what is asked for. */
function pipeBrowser(): Cdp {
  const profile = mkdtempSync(join(tmpdir(), 'confetti-bench-pipe-'));
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...FLAGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'inherit', 'pipe', 'pipe'] },
  );
  // The names are from this script's side: the browser reads commands on descriptor 3 and writes
  // replies and events on descriptor 4.
  const out = child.stdio[3] as Writable;
  const input = child.stdio[4] as Readable;
  let id = 0;
  const pending = new Map<number, { done: (r: Record<string, unknown>) => void; fail: (e: Error) => void }>();
  const listeners = new Map<string, ((p: Record<string, unknown>, s?: string) => void)[]>();
  let buffer = '';
  input.on('data', (chunk: Buffer) => {
    buffer += chunk.toString('utf8');
    let end;
    // Messages end in a NUL byte and do not line up with chunks: one chunk may carry several, or
    // only part of one, whose beginning stays in buffer until the rest arrives.
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Record<string, unknown>;
        result?: Record<string, unknown>;
        error?: { message: string };
        sessionId?: string;
      };
      buffer = buffer.slice(end + 1);
      // A reply carries the id of its command and settles that promise; a message without an id is
      // an event and goes to the listeners of its method.
      if (message.id !== undefined) {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiting?.fail(new Error(message.error.message));
        else waiting?.done(message.result ?? {});
      } else if (message.method)
        for (const listener of listeners.get(message.method) ?? [])
          listener(message.params ?? {}, message.sessionId);
    }
  });
  return {
    send: (method, params = {}, sessionId) =>
      new Promise((done, fail) => {
        // The promise body runs synchronously, so the id raised here is the one written on the
        // next line. Registering before writing means the reply finds its entry.
        pending.set(++id, { done, fail });
        out.write(JSON.stringify({ id, method, params, ...(sessionId && { sessionId }) }) + '\0');
      }),
    // Listeners add up over the connection's life, so one that concerns a single page has to check
    // the session it is given.
    on: (method, listener) => listeners.set(method, [...(listeners.get(method) ?? []), listener]),
    close: () => {
      child.kill();
      // The delay gives the killed browser time to exit before its profile folder is deleted.
      setTimeout(() => rmSync(profile, { recursive: true, force: true }), 500);
    },
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; documentLoaderURL?: string } };
}

/** Collects a trace from Tracing.start until `run` resolves. */
async function traced(cdp: Cdp, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (p) => events.push(...(p.value as TraceEvent[])));
  // Both listeners are in place before tracing starts. The events are delivered after Tracing.end,
  // so the list is complete only once tracingComplete has arrived; returning earlier would lose
  // data.
  const complete = new Promise<void>((done) => cdp.on('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/**
 * Times in milliseconds. firstFrame is -1 when the page set no mark by the time it was read; the
 * other three are NaN when the trace has no matching navigation.
 */
interface Cost {
  firstFrame: number;
  mainTaskMs: number;
  sourcePositionsMs: number;
  longestTaskMs: number;
}

/** The renderer's main thread from navigation to the first-frame mark. */
function costOf(events: TraceEvent[], firstFrame: number): Cost {
  // The navigation event gives both the start of the window and, through its pid and tid, the
  // thread to measure.
  const nav = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === PAGE_URL,
  );
  if (!nav) return { firstFrame, mainTaskMs: NaN, sourcePositionsMs: NaN, longestTaskMs: NaN };
  const main = nav;
  // Trace times are in microseconds, so the window is 1500 × 1000 = 1,500,000 long. An event
  // counts with its full duration if it begins inside the window, even when it ends after it.
  const end = nav.ts + WINDOW_MS * 1000;
  const onMain = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= nav.ts && e.ts < end,
  );
  const sum = (name: string) =>
    onMain.filter((e) => e.name === name).reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
  // A task may be recorded under either name. Two tasks of 120,000 and 30,000 µs give mainTaskMs
  // 150 and longestTaskMs 120; with no tasks, the leading 0 in Math.max keeps the result from
  // being -Infinity.
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  return {
    firstFrame,
    mainTaskMs: tasks.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000,
    sourcePositionsMs: sum('V8.CollectSourcePositions'),
    longestTaskMs: Math.max(0, ...tasks.map((e) => e.dur ?? 0)) / 1000,
  };
}

/**
 * 'none' is the baseline the others are read against, and 'all' switches the four in between on
 * together.
 */
type Instrument = 'none' | 'Network' | 'Runtime' | 'Debugger' | 'screencast' | 'all';
const INSTRUMENTS: Instrument[] = ['none', 'Network', 'Runtime', 'Debugger', 'screencast', 'all'];

async function pipeStart(cdp: Cdp, url: string, instrument: Instrument): Promise<Cost> {
  // A browser context of its own gives each start an empty cache and storage, which keeps it cold
  // although the browser process is reused.
  const { browserContextId } = await cdp.send('Target.createBrowserContext');
  const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId, flatten: true })) as {
    sessionId: string;
  };
  const s = (method: string, params?: object) => cdp.send(method, params, sessionId);
  await s('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    mobile: true,
  });
  await s('Emulation.setTouchEmulationEnabled', { enabled: true });
  await s('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Registered while the page is still blank, so the host script runs before the served page's own
  // scripts.
  await s('Page.addScriptToEvaluateOnNewDocument', { source: nativeHostScript(startupRecord(), null) });
  const on = (name: Instrument) => instrument === name || instrument === 'all';
  // The domains are enabled before tracing begins: the trace shows what they cost the load, not
  // the work of switching them on.
  if (on('Network')) await s('Network.enable');
  if (on('Runtime')) await s('Runtime.enable');
  if (on('Debugger')) await s('Debugger.enable');
  if (on('screencast')) {
    // Chromium holds back further frames until earlier ones are acknowledged, so without the reply
    // the screencast would stall and cost less. p.sessionId numbers the frame, while from names
    // the DevTools session; the check skips frames of other starts. A failed acknowledgement is
    // ignored.
    cdp.on('Page.screencastFrame', (p, from) => {
      if (from === sessionId)
        void s('Page.screencastFrameAck', { sessionId: p.sessionId }).catch(() => undefined);
    });
    await s('Page.startScreencast', { format: 'png', maxWidth: 390, maxHeight: 844 });
  }
  let firstFrame = NaN;
  const events = await traced(cdp, async () => {
    await s('Page.navigate', { url });
    // Five seconds leave room for the mark to be set and reach well past the measured window, so
    // the evaluation that follows adds nothing to the costs.
    await new Promise((done) => setTimeout(done, 5000));
    // Evaluating works without Runtime.enable, so the 'none' start stays free of that domain.
    const { result } = (await s('Runtime.evaluate', {
      expression: `performance.getEntriesByName('${FIRST_FRAME_MARK}')[0]?.startTime ?? -1`,
      returnByValue: true,
    })) as { result: { value: number } };
    firstFrame = result.value;
  });
  await cdp.send('Target.disposeBrowserContext', { browserContextId });
  return costOf(events, firstFrame);
}

/** A start opened as the bench opens it: a Playwright context, traced over its CDP session. */
async function playwrightStart(browser: import('playwright-core').Browser, url: string): Promise<Cost> {
  // The slowdown matches the throttling rate of 4 in pipeStart, which keeps the two kinds of start
  // comparable.
  const { context, page } = await openPhone(browser, { slowdown: 4 });
  // Tracing covers the whole browser, so it needs a browser-level session rather than the page's.
  const bsession = await browser.newBrowserCDPSession();
  const cdp: Cdp = {
    // Wraps the Playwright session as a Cdp for traced, which passes no sessionId. close does
    // nothing because the session is detached below and main closes the browser.
    send: (method, params) =>
      bsession.send(method as never, params as never) as Promise<Record<string, unknown>>,
    on: (method, listener) => bsession.on(method as never, listener as never),
    close: () => undefined,
  };
  const events = await traced(cdp, async () => {
    // Waiting only for the commit lets the five seconds run from about the same moment as after
    // Page.navigate in pipeStart.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForTimeout(5000);
  });
  const firstFrame = await page.evaluate(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? -1,
    FIRST_FRAME_MARK,
  );
  await bsession.detach();
  await context.close();
  return costOf(events, firstFrame);
}

async function main() {
  // An unknown page name is refused before any server or browser is started.
  if (PAGE !== 'module' && !(PEERS as readonly string[]).includes(PAGE)) throw new Error(`no page ${PAGE}`);
  const pages = await pagesToServe(resolve('dist'));
  const server = await serveStatic(pages.root);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/${PAGE}/index.html`;
  PAGE_URL = url;
  const cdp = pipeBrowser();
  // Waits for a first answer over the pipe, so the browser's own launch does not fall into the
  // first measured start.
  await cdp.send('Browser.getVersion');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS });
  const costs = new Map<string, Cost[]>();
  try {
    // Each round goes through all seven variants, so a machine that slows down midway weighs on
    // them alike; three runs make 21 starts.
    for (let run = 0; run < RUNS; run++)
      for (const name of [...INSTRUMENTS, 'playwright'] as const) {
        const cost =
          name === 'playwright' ? await playwrightStart(browser, url) : await pipeStart(cdp, url, name);
        costs.set(name, [...(costs.get(name) ?? []), cost]);
        console.error(`${run + 1} ${name}: ${JSON.stringify(cost)}`);
      }
  } finally {
    cdp.close();
    await browser.close();
    server.close();
    pages.dispose();
  }
  for (const [name, list] of costs) {
    // Each figure has its own median, so the numbers on one printed line may come from different
    // runs.
    const m = (pick: (c: Cost) => number) => round(median(list.map(pick)));
    console.log(
      `${name.padEnd(11)} first frame ${m((c) => c.firstFrame)} ms, main-thread tasks ${m((c) => c.mainTaskMs)} ms, ` +
        `source positions ${m((c) => c.sourcePositionsMs)} ms, longest task ${m((c) => c.longestTaskMs)} ms`,
    );
  }
}

await main();
