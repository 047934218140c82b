/*
 * Runs the `.test` files kept among the sources under happy-dom, so no browser is needed.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test in a subfolder of bench/ is not matched; spies are restored before each test.
 */
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.{ts,tsx}',
      'tools/**/*.test.{ts,tsx}',
      'bench/*.test.ts',
      'packages/*/src/**/*.test.ts',
    ],
    environment: 'happy-dom',
    restoreMocks: true,
  },
});
