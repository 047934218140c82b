import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

/** A V8 CPU profile as the DevTools protocol's `Profiler` domain hands it over. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples: number[];
  /** µs between consecutive samples; the first is from `startTime`. */
  timeDeltas: number[];
  startTime: number;
}

/** The original source file of a position in a served script, or null when it has no map. */
export type SourceLookup = (url: string, line: number, column: number) => string | null;

/** Looks positions up in the `.map` files beside the scripts of `dir`, which is served at `baseUrl`. */
export function sourceLookup(dir: string, baseUrl: string): SourceLookup {
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      const file = join(dir, decodeURIComponent(new URL(url).pathname)) + '.map';
      maps.set(url, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    return maps.get(url) ?? null;
  };
  return (url, line, column) => {
    if (!url.startsWith(baseUrl)) return null;
    return mapOf(url)?.originalPositionFor({ line: line + 1, column }).source ?? null;
  };
}

/**
 * Where a sampled frame's time goes, by the library or part of the module its code comes from;
 * null for a built-in function (no script of its own), whose time belongs to its caller.
 */
function categoryOf(frame: CpuProfile['nodes'][number]['callFrame'], lookup: SourceLookup): string | null {
  switch (frame.functionName) {
    case '(idle)':
      return 'idle (waiting for files, fonts, the host)';
    case '(program)':
      return 'browser: parsing, compiling, style, layout, paint';
    case '(garbage collector)':
      return 'garbage collection';
  }
  if (frame.url.startsWith('wasm://') || frame.url.endsWith('.wasm')) return 'character runtime (wasm)';
  if (frame.url === '') return null;
  const source = lookup(frame.url, frame.lineNumber, frame.columnNumber) ?? frame.url;
  if (source.includes('@rive-app/')) return 'character runtime (script)';
  if (/node_modules\/(react|react-dom|scheduler|use-sync-external-store)\//.test(source)) return 'React';
  if (source.includes('lottie-web/')) return 'Lottie';
  if (source.includes('/src/') || source.startsWith('src/')) return 'module code';
  return 'other script';
}

/**
 * Milliseconds of the profile per category, each sample charged to its innermost frame with a
 * script; with `untilMs`, only the samples up to that many milliseconds after the profile began.
 */
export function profileBreakdown(
  profile: CpuProfile,
  lookup: SourceLookup,
  untilMs = Infinity,
): Map<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const categories = new Map<number, string>();
  const categoryOfNode = (id: number): string => {
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const category = categoryOf(nodes.get(at)!.callFrame, lookup);
      if (category !== null) return category;
    }
    return 'browser: parsing, compiling, style, layout, paint';
  };
  const totals = new Map<string, number>();
  let at = 0;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at / 1000 > untilMs) return;
    // A sample's time is the gap to the next one.
    const micros = profile.timeDeltas[i + 1] ?? 0;
    let category = categories.get(id);
    if (category === undefined) {
      category = categoryOfNode(id);
      categories.set(id, category);
    }
    totals.set(category, (totals.get(category) ?? 0) + micros / 1000);
  });
  return totals;
}
