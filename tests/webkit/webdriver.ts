/**
 * A small W3C WebDriver client for WebKitGTK's MiniBrowser (iOS web views are WebKit): starts Xvfb
 * and WebKitWebDriver, opens one session, and offers what the browser tests need.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const MINIBROWSER_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
];

export function findMiniBrowser(): string | null {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  return MINIBROWSER_CANDIDATES.find((path) => existsSync(path)) ?? null;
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

async function waitFor(check: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export interface WebKitSession {
  navigate(url: string): Promise<void>;
  /** Runs a function body in the page (`return …` gives the value); arguments as `arguments[i]`. */
  execute<T>(script: string, args?: unknown[]): Promise<T>;
  /** Like `execute`, for a body that calls `arguments[arguments.length - 1](value)` when done. */
  executeAsync<T>(script: string, args?: unknown[]): Promise<T>;
  /** A pointer press, move and release at page coordinates, as a finger would do. */
  drag(points: { x: number; y: number }[]): Promise<void>;
  tap(x: number, y: number): Promise<void>;
  screenshot(): Promise<Buffer>;
  setWindowSize(width: number, height: number): Promise<void>;
  close(): Promise<void>;
}

export async function startWebKit(): Promise<WebKitSession> {
  const binary = findMiniBrowser();
  if (!binary) throw new Error('WebKitGTK MiniBrowser not found: apt-get install webkit2gtk-driver');
  const children: ChildProcess[] = [];
  let display = process.env.DISPLAY;
  if (!display) {
    display = `:${90 + Math.floor(Math.random() * 200)}`;
    const xvfb = spawn('Xvfb', [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    children.push(xvfb);
    await new Promise((r) => setTimeout(r, 500));
  }
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  });
  children.push(driver);
  const base = `http://127.0.0.1:${port}`;
  await waitFor(async () => (await fetch(`${base}/status`)).ok, 10_000, 'WebKitWebDriver');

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
  const pointer = (actions: unknown[]) =>
    call('POST', `${session}/actions`, {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    });

  return {
    navigate: async (url) => void (await call('POST', `${session}/url`, { url })),
    execute: (script, args = []) => call('POST', `${session}/execute/sync`, { script, args }),
    executeAsync: (script, args = []) => call('POST', `${session}/execute/async`, { script, args }),
    drag: async (points) => {
      const [first, ...rest] = points;
      if (!first) return;
      await pointer([
        { type: 'pointerMove', x: Math.round(first.x), y: Math.round(first.y), duration: 0 },
        { type: 'pointerDown', button: 0 },
        ...rest.map((p) => ({ type: 'pointerMove', x: Math.round(p.x), y: Math.round(p.y), duration: 60 })),
        { type: 'pointerUp', button: 0 },
      ]);
    },
    tap: async (x, y) => {
      await pointer([
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y), duration: 0 },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]);
    },
    screenshot: async () => Buffer.from(await call<string>('GET', `${session}/screenshot`), 'base64'),
    setWindowSize: async (width, height) =>
      void (await call('POST', `${session}/window/rect`, { width, height })),
    close: async () => {
      await call('DELETE', session).catch(() => undefined);
      for (const child of children.reverse()) child.kill();
    },
  };
}
