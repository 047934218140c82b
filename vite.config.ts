import { defineConfig, loadEnv, type Plugin, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { chunkAddressPlugin } from './tools/chunk_address_plugin.ts';
import { contentSecurityPolicy } from './tools/content_security_policy.ts';
import { hostHandoffFiles, VERSION_META_NAME } from './tools/host_handoff.ts';
import { precompress } from './tools/precompress.ts';
import { requestPath, resolveInside } from './tools/safe_path.ts';
import { startPreloads } from './tools/start_preloads.ts';
import { FIRST_PAGE_FAMILIES } from './src/platform/fonts.ts';

const ROOT = import.meta.dirname;
// The module refers to its assets by fixed names ("assets/rive/…", "assets/audio/…"), so they are
// served and copied verbatim from src/assets instead of being hashed into the bundle.
const ASSETS_DIR = resolve(ROOT, 'src/assets');
// The twelve avatar pictures, under the path the module asks for them, beside the module page: a
// host serves them from the module's folder or copies them to its own avatar address.
const AVATARS_DIR = resolve(ROOT, 'src/avatars');
const VERSION: string = JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')).version;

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

function serveFolder(urlPrefix: string, dir: string): (server: ViteDevServer) => void {
  return (server) => {
    server.middlewares.use((req, res, next) => {
      const url = requestPath(req.url);
      if (!url.startsWith(urlPrefix)) return next();
      // Only files inside the folder; a malformed escape falls through.
      const file = resolveInside(dir, url.slice(urlPrefix.length));
      if (!file || !existsSync(file) || !statSync(file).isFile()) return next();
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
    writeBundle() {
      cpSync(ASSETS_DIR, join(outDir, 'assets'), { recursive: true });
    },
  };
}

/**
 * The avatar pack beside the module page, where the module looks for it by default (its page's
 * folder). The workbench's own pages under host/ (previews, gallery) run the module's components
 * too, with host/ as their folder, so the dev server and the workbench build have it there as well.
 */
function avatarPack(workbench: boolean): Plugin {
  let outDir = '';
  const serveRoot = serveFolder('/', AVATARS_DIR);
  const serveHost = serveFolder('/host/', AVATARS_DIR);
  return {
    name: 'avatar-pack',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      serveRoot(server);
      serveHost(server);
    },
    writeBundle() {
      cpSync(AVATARS_DIR, outDir, { recursive: true });
      if (workbench) cpSync(AVATARS_DIR, join(outDir, 'host'), { recursive: true });
    },
  };
}

/**
 * What a host's engineers take from the build besides the module: the default text table to edit
 * a copy of, and the module's version, also as a meta tag of the module page.
 */
function hostHandoff(): Plugin {
  return {
    name: 'host-handoff',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of Object.entries(hostHandoffFiles(VERSION)))
        this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: {
      order: 'pre',
      handler(_html, context) {
        if (resolve(ROOT, '.' + context.path) !== MODULE_PAGES.module) return;
        return [{ tag: 'meta', attrs: { name: VERSION_META_NAME, content: VERSION }, injectTo: 'head' }];
      },
    },
  };
}

/**
 * Brotli and gzip siblings of the build's files, for hosts whose server hands them out by the
 * request's Accept-Encoding. closeBundle comes after every writeBundle, so the assets copied there
 * get theirs too.
 */
function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompress(outDir);
    },
  };
}

/**
 * The policy as a meta tag in the built module page, first in its head so that it covers every
 * script and style after it. Only the build: the dev server injects inline scripts of its own.
 */
function contentSecurityPolicyMeta(avatarBaseUrl: string | undefined): Plugin {
  const content = contentSecurityPolicy(avatarBaseUrl);
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, context) {
        if (resolve(ROOT, '.' + context.path) !== MODULE_PAGES.module) return;
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

/**
 * Asks V8 to compile a script's functions while it streams in, on a background thread, instead of
 * one by one on the main thread when first called. Only on the two large chunks that the first
 * frame runs nearly all of (React's renderer, the screens): small scripts are not streamed, and
 * there the hint would move the whole compile onto the main thread. Other engines read a comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const HINTED_CHUNKS = ['client', 'game_container'];

const MODULE_PAGES: Record<string, string> = { module: resolve(ROOT, 'index.html') };
// Every page of the workbench; a new page under host/ is added here.
const WORKBENCH_PAGES: Record<string, string> = {
  ...MODULE_PAGES,
  workbench: resolve(ROOT, 'host/index.html'),
  playground: resolve(ROOT, 'host/playground.html'),
  gallery: resolve(ROOT, 'host/gallery.html'),
};

export default defineConfig(({ mode }) => {
  const workbench = mode === 'workbench';
  const { VITE_AVATAR_BASE_URL } = loadEnv(mode, ROOT, 'VITE_');
  const plugins = [
    react(),
    chunkAddressPlugin(),
    moduleAssets(),
    avatarPack(workbench),
    contentSecurityPolicyMeta(VITE_AVATAR_BASE_URL),
    startPreloads({
      page: MODULE_PAGES.module!,
      fontStylesheet: { file: join(ASSETS_DIR, 'fonts/fonts.css'), href: './assets/fonts/fonts.css' },
      firstPageFamilies: FIRST_PAGE_FAMILIES,
      // Her runtime and file load once the first frame is up.
      isLater: (id) => id.endsWith('/src/platform/character_loader.ts'),
    }),
  ];
  return {
    base: './',
    publicDir: false,
    plugins: [...plugins, hostHandoff(), precompressed()],
    build: {
      // `vite build` writes the module alone to dist/, which a host copies into its app;
      // `--mode workbench` writes the module with the workbench pages beside it, to dist-workbench/.
      outDir: workbench ? 'dist-workbench' : 'dist',
      emptyOutDir: true,
      assetsDir: 'bundle',
      rollupOptions: {
        input: workbench ? WORKBENCH_PAGES : MODULE_PAGES,
        output: { postBanner: (chunk) => (HINTED_CHUNKS.includes(chunk.name) ? COMPILE_HINT : '') },
      },
    },
    // The character's worker loads the animation runtime by import(), which needs module workers.
    worker: { format: 'es' },
    server: { port: 5173, strictPort: false },
    // Scan every page for dependencies at start; one found later reloads open pages mid-test.
    optimizeDeps: { entries: ['index.html', 'host/**/*.html'] },
  };
});
