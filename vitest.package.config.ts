import { defineConfig } from 'vitest/config';

/** The host package as a consumer outside the repository gets it (npm pack, install, tsc --strict). */
export default defineConfig({
  test: {
    include: ['tests/package/**/*.package.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
