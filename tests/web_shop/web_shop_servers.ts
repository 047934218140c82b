/**
 * The sample web shop and the built module, each on an origin of its own, as a host would run
 * them: the module built with the shop's origins, served with its precompressed files and the
 * documented headers (`frame-ancestors`, caching).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../../tools/static_server';

const ROOT = resolve(import.meta.dirname, '../..');

export interface WebShop {
  /** The shop page, with the module's address in its query. */
  shopUrl: string;
  /** The same shop on an origin the module was not built for, framing a module without `frame-ancestors`. */
  foreignShopUrl: string;
  /** The origins the module was built for. */
  hostOrigins: string[];
  /** The module page, on its server that lets the shop frame it. */
  moduleUrl: string;
  /** Puts another page on the shop's server; its address. */
  addShopPage(name: string, html: string): string;
  close(): Promise<void>;
}

/**
 * The headers a host's server sends with the module's files, as the host protocol documents them:
 * the page only into the shop's pages; hashed bundle files cached for good, the fixed names of
 * the page and the assets revalidated.
 */
function moduleHeaders(frameAncestors: string[] | null): (file: string) => Record<string, string> {
  return (file) => {
    const path = file.split(sep).join('/');
    const headers: Record<string, string> = {
      'Cache-Control': /\/bundle\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (frameAncestors && path.endsWith('/index.html'))
      headers['Content-Security-Policy'] = `frame-ancestors ${frameAncestors.join(' ')}`;
    return headers;
  };
}

async function listen(dir: string, headers?: (file: string) => Record<string, string>) {
  const server = await serveStatic(dir, headers);
  return { server, port: (server.address() as AddressInfo).port };
}

export async function startWebShop(): Promise<WebShop> {
  const tmp = mkdtempSync(join(tmpdir(), 'web-shop-'));
  const moduleDir = join(tmp, 'module');
  const shopDir = join(tmp, 'shop');
  const shop = await listen(shopDir);
  const foreignShop = await listen(shopDir);
  // Two names of one shop: the module takes the one that embeds it.
  const hostOrigins = [`http://localhost:${shop.port}`, `http://127.0.0.1:${shop.port}`];
  const framed = await listen(moduleDir, moduleHeaders(hostOrigins));
  const unframed = await listen(moduleDir, moduleHeaders(null));
  const servers: Server[] = [shop.server, foreignShop.server, framed.server, unframed.server];

  // As a host builds it: a production build of the module (the test runner's NODE_ENV would give
  // React's development build) for the shop's origins.
  const previous = { VITE_HOST_ORIGIN: process.env.VITE_HOST_ORIGIN, NODE_ENV: process.env.NODE_ENV };
  process.env.VITE_HOST_ORIGIN = hostOrigins.join(',');
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      mode: 'production',
      logLevel: 'error',
      build: { outDir: moduleDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  await build({
    configFile: false,
    root: join(ROOT, 'examples/web-shop'),
    base: './',
    logLevel: 'error',
    resolve: { alias: { 'confetti-host': join(ROOT, 'packages/host/src/index.ts') } },
    build: { outDir: shopDir, emptyOutDir: true },
  });
  const page = (port: number, modulePort: number) =>
    `http://127.0.0.1:${port}/index.html?module=${encodeURIComponent(`http://127.0.0.1:${modulePort}/`)}`;
  return {
    shopUrl: page(shop.port, framed.port),
    foreignShopUrl: page(foreignShop.port, unframed.port),
    hostOrigins,
    moduleUrl: `http://127.0.0.1:${framed.port}/index.html`,
    addShopPage: (name, html) => {
      writeFileSync(join(shopDir, name), html);
      return `http://127.0.0.1:${shop.port}/${name}`;
    },
    close: async () => {
      for (const server of servers) {
        server.closeAllConnections();
        await new Promise((done) => server.close(done));
      }
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}
