import type { Connect, Plugin } from 'vite';

/** The cookie that names a test's gate; only the requests of a browser that carries it are gated. */
const GATE_COOKIE = 'requestGate';
const CONTROL_PATH = '/__request-gate';

interface Gate {
  /** Requests whose path contains this are dropped while the gate is closed. */
  path: string;
  closed: boolean;
  dropped: number;
  passed: number;
  /** What was asked for, in order, each as "dropped …" or "passed …". */
  log: string[];
}

function gateOf(cookie: string | undefined, gates: Map<string, Gate>): Gate | undefined {
  const name = cookie
    ?.split(';')
    .map((part) => part.trim().split('='))
    .find(([key]) => key === GATE_COOKIE)?.[1];
  return name === undefined ? undefined : gates.get(name);
}

function gateMiddleware(gates: Map<string, Gate>): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://gate');
    if (url.pathname === CONTROL_PATH) {
      const name = url.searchParams.get('name') ?? '';
      const path = url.searchParams.get('path');
      const closed = url.searchParams.get('closed') === '1';
      const gate = gates.get(name);
      if (path !== null && gate?.path === path) gate.closed = closed;
      else if (path !== null) gates.set(name, { path, closed, dropped: 0, passed: 0, log: [] });
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(gates.get(name) ?? null));
      return;
    }
    const gate = gateOf(req.headers.cookie, gates);
    if (!gate) return next();
    // Each test a first visit: nothing of an earlier test's page comes from the browser's cache.
    res.setHeader('Cache-Control', 'no-store');
    if (!url.pathname.includes(gate.path)) return next();
    if (gate.closed) {
      gate.dropped++;
      gate.log.push(`dropped ${req.url}`);
      res.destroy();
      return;
    }
    gate.passed++;
    gate.log.push(`passed ${req.url}`);
    next();
  };
}

/**
 * A flaky network for WebKit, which WebDriver cannot intercept: a preview server drops (resets the
 * connection of) the requests of a path while a test's gate is closed, and counts them. A test sets
 * the gate's cookie in the page and drives it through `requestGate` below.
 */
export function requestGatePlugin(): Plugin {
  const gates = new Map<string, Gate>();
  return {
    name: 'request-gate',
    configurePreviewServer: (server) => void server.middlewares.use(gateMiddleware(gates)),
  };
}

/** A test's side of a gate on the server at `baseUrl`. */
export function requestGate(baseUrl: string, name: string) {
  const call = async (params: Record<string, string>): Promise<Gate> => {
    const url = new URL(CONTROL_PATH, baseUrl);
    url.search = new URLSearchParams({ name, ...params }).toString();
    const response = await fetch(url);
    return (await response.json()) as Gate;
  };
  return {
    cookie: `${GATE_COOKIE}=${name}`,
    close: (path: string) => call({ path, closed: '1' }),
    open: (path: string) => call({ path, closed: '0' }),
    state: () => call({}),
  };
}
