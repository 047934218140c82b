import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/**
 * The workbench built once more for the React measurements: with React's profiling renderer (a
 * production build that times every component when a DevTools hook is present) and without
 * minification, so components keep their names. Written to a temporary folder, never to dist/.
 */
export async function buildProfilingWorkbench(root: string): Promise<string> {
  const outDir = join(tmpdir(), 'confetti-bench-profiling');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'workbench',
    logLevel: 'warn',
    resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
    build: { outDir, emptyOutDir: true, minify: false },
  });
  return outDir;
}
