import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What a build is made of: a change to any of these makes the build in dist/ old. */
const SOURCES = [
  'src',
  'host',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tools/content_security_policy.ts',
  'tools/precompress.ts',
  'tools/safe_path.ts',
];

/** The newest modification time under a path (a file or a folder), 0 when it is not there. */
function newest(path: string): number {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

/** The oldest modification time of the files under a folder; null when there are none. */
function oldestFile(dir: string): number | null {
  let oldest: number | null = null;
  let names: string[];
  try {
    names = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    return null;
  }
  for (const name of names) {
    const stats = statSync(join(dir, name));
    if (stats.isFile()) oldest = Math.min(oldest ?? Infinity, stats.mtimeMs);
  }
  return oldest;
}

/**
 * Why the builds in `buildDirs` are older than the sources under `root`, or null when every one
 * was written after the last change to them. A missing or empty build is old too.
 */
export function staleBuild(root: string, buildDirs: string[]): string | null {
  const sources = Math.max(...SOURCES.map((path) => newest(join(root, path))));
  for (const dir of buildDirs) {
    const built = oldestFile(dir);
    if (built === null) return `there is no build in ${dir}`;
    if (built < sources) return `the build in ${dir} is older than the sources`;
  }
  return null;
}
