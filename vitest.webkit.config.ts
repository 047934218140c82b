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
    // A test whose browser crashed (WebKitGTK's web process, now and then) runs
    // once more in a new one; a fault of the module fails both times.
    retry: 1,
  },
});
