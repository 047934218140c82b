/*
 * Prepares a WebKit test run: it stops early when a needed tool is missing, clears earlier
 * results, starts a Vite dev server and passes its address to the tests through Vitest's provided
 * context. The function it returns closes the server.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { missingForWebKit } from './webdriver';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: ViteDevServer | undefined;

/** Starts the workbench dev server once for all WebKit tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const missing = missingForWebKit();
  if (missing.length > 0)
    throw new Error(`WebKit tests need ${missing.join(', ')}: apt-get install webkit2gtk-driver xvfb`);
  // The screenshots and logs of this run only.
  rmSync(join('test-results', 'webkit'), { recursive: true, force: true });
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, host: '127.0.0.1', open: false },
    logLevel: 'warn',
  });
  await server.listen();
  // Port 0 lets the system pick a free port, so the real one is known only after `listen`.
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
  return async () => {
    await server?.close();
  };
}
