import type { Browser } from 'playwright-core';
import type { Spread } from './stats';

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

/** One moment measured for the module and its peers in the same run, e.g. "start-with-hostess 4x". */
export interface PeerLine {
  moment: string;
  unit: 'ms' | 'KB';
  module: Spread;
  /** By peer name, e.g. "pixi-canvas". */
  peers: Record<string, Spread>;
  /** Module ÷ the faster peer: the median of the runs' own ratios. */
  ratio: Spread;
}

/** What a benchmark found: rows for the table and, where it ran peers, one line per moment. */
export interface BenchResult {
  rows: BenchRow[];
  peers?: PeerLine[];
  /** Lines that say a moment's figures at a glance, printed at the end. */
  summary?: string[];
}

/** Every `bench/*.bench.ts` file default-exports one of these. */
export type Benchmark = (context: BenchContext) => Promise<BenchRow[] | BenchResult>;
