import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { precompress } from '../tools/precompress';

/*
 * The peers the start-up is measured against: minimal pages on two canvas engines, each showing a
 * 6 × 7 board of circles and one animated sprite where the hostess stands. Their packages live in
 * bench/peers/ with a package.json of their own, installed here on first use, so that nothing of
 * them enters the module's install or bundle.
 */

const PEERS_DIR = join(resolve(dirname(fileURLToPath(import.meta.url))), 'peers');
export const PEERS = ['pixi-canvas', 'phaser-canvas'] as const;
export type Peer = (typeof PEERS)[number];

function installPeers(): void {
  if (existsSync(join(PEERS_DIR, 'node_modules'))) return;
  console.error('installing the peer pages’ packages in bench/peers');
  execSync('npm ci --no-audit --no-fund', { cwd: PEERS_DIR, stdio: ['ignore', 'inherit', 'inherit'] });
}

/** Builds every peer into `outDir/<peer>/`, minified, with the Brotli and gzip siblings the module's build has. */
async function buildPeers(outDir: string): Promise<void> {
  for (const peer of PEERS) {
    const peerOut = join(outDir, peer);
    await build({
      root: join(PEERS_DIR, peer),
      configFile: false,
      base: './',
      publicDir: join(PEERS_DIR, 'public'),
      logLevel: 'warn',
      build: { outDir: peerOut, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
    });
    await precompress(peerOut);
  }
}

/** A folder to serve: the module at /module/, each peer at /<peer>/; remove it with `dispose`. */
export async function pagesToServe(moduleDir: string): Promise<{ root: string; dispose: () => void }> {
  installPeers();
  const root = mkdtempSync(join(tmpdir(), 'confetti-bench-pages-'));
  const peersOut = join(root, '.peers');
  mkdirSync(peersOut);
  await buildPeers(peersOut);
  symlinkSync(resolve(moduleDir), join(root, 'module'));
  for (const peer of PEERS) symlinkSync(join(peersOut, peer), join(root, peer));
  return { root, dispose: () => rmSync(root, { recursive: true, force: true }) };
}
