/**
 * A small W3C WebDriver client for WebKitGTK's MiniBrowser (iOS web views are WebKit): starts Xvfb
 * and WebKitWebDriver, opens one session, and offers what the browser tests need.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, openSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

const MINIBROWSER_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
];

function findMiniBrowser(): string | null {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  return MINIBROWSER_CANDIDATES.find((path) => existsSync(path)) ?? null;
}

/** The program's path in the first folder of PATH that has it, or null. */
function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir !== '' && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** What is missing to run WebKit here (WebKitWebDriver, a MiniBrowser, a display or Xvfb), if anything. */
export function missingForWebKit(): string[] {
  const missing: string[] = [];
  if (!onPath('WebKitWebDriver')) missing.push('WebKitWebDriver');
  if (!findMiniBrowser()) missing.push('MiniBrowser');
  if (!process.env.DISPLAY && !onPath('Xvfb')) missing.push('Xvfb');
  return missing;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Polls `check` until it gives a value other than false, null or undefined, and returns that value. */
export async function waitFor<T>(
  check: () => Promise<T | false | null | undefined>,
  timeoutMs: number,
  what: string,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== null && value !== undefined) return value;
      lastError = undefined;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > end) {
      const detail = lastError instanceof Error ? ` (last error: ${lastError.message})` : '';
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}${detail}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Starts Xvfb on a display number of its own choice and resolves with that display (":N"). */
function startXvfb(children: ChildProcess[]): Promise<string> {
  const xvfb = spawn(
    onPath('Xvfb') ?? 'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1600x1200x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  children.push(xvfb);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not report its display')), 15_000);
    xvfb.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^(\d+)\n/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(`:${match[1]}`);
      }
    });
    xvfb.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended with ${code}`));
    });
  });
}

export interface Point {
  x: number;
  y: number;
}

export interface WebKitSession {
  navigate(url: string): Promise<void>;
  /** Runs a function body in the page (`return …` gives the value); arguments as `arguments[i]`. */
  execute<T>(script: string, args?: unknown[]): Promise<T>;
  /** Like `execute`, for a body that calls `arguments[arguments.length - 1](value)` when done. */
  executeAsync<T>(script: string, args?: unknown[]): Promise<T>;
  /**
   * A pointer press, moves and release at viewport coordinates of the top-level page, as a finger
   * would do; each stretch between two points takes `stepMs`. The pointer is a mouse: WebKitGTK
   * delivers WebDriver's "touch" pointers as mouse events too.
   */
  drag(points: Point[], stepMs?: number): Promise<void>;
  tap(x: number, y: number): Promise<void>;
  screenshot(): Promise<Buffer>;
  /** Whether the session still answers (the browser may have gone). */
  alive(): Promise<boolean>;
  setWindowSize(width: number, height: number): Promise<void>;
  /**
   * Scripts run from now on in the frame of the first element matching a selector (a cross-origin
   * frame included), or with null in the top-level page again. Pointer actions go by the
   * top-level page's coordinates only after switching back.
   */
  switchToFrame(selector: string | null): Promise<void>;
  close(): Promise<void>;
}

/** Starts WebKit; what WebKitWebDriver and the browser print goes to `options.logFile` when given. */
export async function startWebKit(options: { logFile?: string } = {}): Promise<WebKitSession> {
  const binary = findMiniBrowser();
  if (!binary) throw new Error('WebKitGTK MiniBrowser not found: apt-get install webkit2gtk-driver');
  const children: ChildProcess[] = [];
  const stop = () => {
    process.off('exit', stop);
    for (const child of children.reverse()) child.kill();
    children.length = 0;
  };
  // A test process that ends without closing the session leaves no Xvfb or driver behind.
  process.once('exit', stop);
  try {
    const display = process.env.DISPLAY || (await startXvfb(children));
    const port = await freePort();
    const log = options.logFile ? openSync(options.logFile, 'a') : 'ignore';
    const driver = spawn(onPath('WebKitWebDriver') ?? 'WebKitWebDriver', [`--port=${port}`], {
      stdio: ['ignore', log, log],
      // WebKitGTK draws accelerated 2D canvases with Skia on GL, here Mesa's software GL under Xvfb,
      // which crashed the web process in most runs (a segfault in swrast_dri; none with canvas
      // acceleration off, more the more canvases a page draws from). iOS WebKit draws canvases
      // without Skia, so Skia's CPU path loses the tests nothing an iOS host has.
      env: { ...process.env, DISPLAY: display, WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' },
    });
    children.push(driver);
    const base = `http://127.0.0.1:${port}`;
    await waitFor(
      async () => {
        if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`);
        return (await fetch(`${base}/status`)).ok;
      },
      15_000,
      'WebKitWebDriver',
    );
    return await openSession(base, binary, stop);
  } catch (error) {
    stop();
    throw error;
  }
}

/** Pointer moves between two points of a drag, as the Chromium tests' mouse moves take. */
const DRAG_STEPS = 6;

async function openSession(base: string, binary: string, stop: () => void): Promise<WebKitSession> {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok)
      throw new Error(`WebDriver ${method} ${path}: ${json.value.error}: ${json.value.message}`);
    return json.value;
  }

  const created = await call<{ sessionId: string }>('POST', '/session', {
    capabilities: {
      alwaysMatch: {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      },
    },
  });
  const session = `/session/${created.sessionId}`;
  await call('POST', `${session}/timeouts`, { script: 30_000, pageLoad: 60_000 });
  const pointer = (actions: unknown[]) =>
    call('POST', `${session}/actions`, {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });
  const at = (p: Point) => ({ x: Math.round(p.x), y: Math.round(p.y) });

  return {
    navigate: async (url) => void (await call('POST', `${session}/url`, { url })),
    execute: (script, args = []) => call('POST', `${session}/execute/sync`, { script, args }),
    executeAsync: (script, args = []) => call('POST', `${session}/execute/async`, { script, args }),
    drag: async (points, stepMs = 120) => {
      const [first, ...rest] = points;
      if (!first) return;
      // WebKitGTK sends one pointermove per action whatever its duration: the steps between are ours.
      const moves: unknown[] = [];
      let from = first;
      for (const to of rest) {
        for (let i = 1; i <= DRAG_STEPS; i++) {
          const p = {
            x: from.x + ((to.x - from.x) * i) / DRAG_STEPS,
            y: from.y + ((to.y - from.y) * i) / DRAG_STEPS,
          };
          moves.push({ type: 'pointerMove', ...at(p), duration: Math.round(stepMs / DRAG_STEPS) });
        }
        from = to;
      }
      await pointer([
        { type: 'pointerMove', ...at(first), duration: 0 },
        { type: 'pointerDown', button: 0 },
        ...moves,
        { type: 'pointerUp', button: 0 },
      ]);
    },
    tap: async (x, y) => {
      await pointer([
        { type: 'pointerMove', ...at({ x, y }), duration: 0 },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]);
    },
    screenshot: async () => Buffer.from(await call<string>('GET', `${session}/screenshot`), 'base64'),
    alive: () =>
      call('GET', `${session}/url`).then(
        () => true,
        () => false,
      ),
    setWindowSize: async (width, height) =>
      void (await call('POST', `${session}/window/rect`, { width, height })),
    switchToFrame: async (selector) => {
      if (selector === null) {
        await call('POST', `${session}/frame`, { id: null });
        return;
      }
      const element = await call<Record<string, string>>('POST', `${session}/element`, {
        using: 'css selector',
        value: selector,
      });
      await call('POST', `${session}/frame`, { id: element });
    },
    close: async () => {
      await call('DELETE', session).catch(() => undefined);
      stop();
    },
  };
}
