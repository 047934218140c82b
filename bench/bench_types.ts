import type { Browser } from 'playwright-core';

/** What `bench/run.ts` hands every `bench/*.bench.ts` module. */
export interface BenchContext {
  /** Headless Chromium, shared by all benchmarks. */
  browser: Browser;
  /** Folder of the module build (dist/) and of the workbench build beside it (dist-workbench/). */
  distDir: string;
  workbenchDir: string;
  /** A static server of dist-workbench/, e.g. `${workbenchUrl}/host/index.html`. */
  workbenchUrl: string;
}

/** One line of the result table. */
export interface BenchRow {
  group: string;
  name: string;
  value: number;
  unit: string;
  /** Optional goal, shown beside the value, e.g. "< 0.5 ms". */
  goal?: string;
}

/** Every `bench/*.bench.ts` file default-exports one of these. */
export type Benchmark = (context: BenchContext) => Promise<BenchRow[]>;
