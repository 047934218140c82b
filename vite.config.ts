import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const ROOT = import.meta.dirname;
// The module refers to its assets by fixed names ("assets/rive/…", "assets/audio/…"), so they are
// served and copied verbatim from src/assets instead of being hashed into the bundle.
const ASSETS_DIR = resolve(ROOT, 'src/assets');
// Files the substitute host serves itself (for example the avatar pictures).
const HOST_STATIC_DIR = resolve(ROOT, 'host/static');

const MIME: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.riv': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};

function serveFolder(urlPrefix: string, dir: string): Plugin['configureServer'] {
  return (server) => {
    server.middlewares.use((req, res, next) => {
      const url = (req.url ?? '').split('?')[0] ?? '';
      if (!url.startsWith(urlPrefix)) return next();
      let file: string;
      try {
        file = normalize(join(dir, decodeURIComponent(url.slice(urlPrefix.length))));
      } catch {
        return next(); // a malformed escape
      }
      // Only files inside the folder: "../" may not reach a sibling whose name starts alike.
      if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
      res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream');
      createReadStream(file).pipe(res);
    });
  };
}

function moduleAssets(): Plugin {
  let outDir = '';
  return {
    name: 'module-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer: serveFolder('/assets/', ASSETS_DIR),
    closeBundle() {
      cpSync(ASSETS_DIR, join(outDir, 'assets'), { recursive: true });
    },
  };
}

function hostStatic(): Plugin {
  let outDir = '';
  return {
    name: 'host-static',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer: serveFolder('/', HOST_STATIC_DIR),
    closeBundle() {
      if (existsSync(HOST_STATIC_DIR)) cpSync(HOST_STATIC_DIR, outDir, { recursive: true });
    },
  };
}

const MODULE_PAGES: Record<string, string> = { module: resolve(ROOT, 'index.html') };
// Every page of the workbench; a new page under host/ is added here.
const WORKBENCH_PAGES: Record<string, string> = {
  ...MODULE_PAGES,
  workbench: resolve(ROOT, 'host/index.html'),
  playground: resolve(ROOT, 'host/playground.html'),
  gallery: resolve(ROOT, 'host/gallery.html'),
};

export default defineConfig(({ command, mode }) => {
  const workbench = mode === 'workbench';
  // The dev server is the workbench, so it serves the host's files too.
  const withHost = workbench || command === 'serve';
  return {
    base: './',
    publicDir: false,
    plugins: withHost ? [react(), moduleAssets(), hostStatic()] : [react(), moduleAssets()],
    build: {
      // `vite build` writes the module alone to dist/; `--mode workbench` writes the module together
      // with the workbench pages to dist/workbench/.
      outDir: workbench ? 'dist/workbench' : 'dist',
      emptyOutDir: true,
      assetsDir: 'bundle',
      rollupOptions: {
        input: workbench ? WORKBENCH_PAGES : MODULE_PAGES,
      },
    },
    server: { port: 5173, strictPort: false },
    // Scan every page for dependencies at start; one found later reloads open pages mid-test.
    optimizeDeps: { entries: ['index.html', 'host/**/*.html'] },
  };
});
