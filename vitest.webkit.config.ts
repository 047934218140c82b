import { defineConfig } from 'vitest/config';

/** The main flows of the module in WebKitGTK's MiniBrowser over WebDriver (iOS hosts show WebKit). */
export default defineConfig({
  test: {
    include: ['tests/webkit/**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['tests/webkit/global_setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 2,
  },
});
