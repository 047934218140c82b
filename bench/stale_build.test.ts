/*
 * Checks staleBuild against real files in temporary folders, whose ages are set by hand instead of
 * by waiting. Each test makes its own root, and afterEach removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { staleBuild } from './stale_build';

describe('staleBuild', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const file = (path: string, secondsAgo: number) => {
    const full = join(root, path);
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, 'x');
    const at = new Date(Date.now() - secondsAgo * 1000);
    // Files written moments apart would otherwise be almost equally old, and the comparison would
    // mean nothing.
    utimesSync(full, at, at);
  };

  test.each([
    ['a build after the last change', 100, 50, null],
    ['a source changed after the build', 50, 100, 'older than the sources'],
  ])('%s', (_name, sourceAge, buildAge, expected) => {
    root = mkdtempSync(join(tmpdir(), 'stale-build-'));
    // Newer than index.html in both rows, so this file decides the sources' age, and it is found
    // only by descending into subfolders.
    file('src/deep/main.ts', sourceAge);
    file('index.html', 200);
    file('dist/index.html', buildAge);
    file('dist/assets/a.js', buildAge);
    const reason = staleBuild(root, [join(root, 'dist')]);
    if (expected === null) expect(reason).toBeNull();
    else expect(reason).toContain(expected);
  });

  test('takes the oldest file of a build, so a half-written one counts as old', () => {
    root = mkdtempSync(join(tmpdir(), 'stale-build-'));
    file('src/main.ts', 100);
    file('dist/index.html', 50);
    // Older than the source at 100 seconds, although index.html at 50 is newer: one old file is
    // enough.
    file('dist/assets/left-over.js', 150);
    expect(staleBuild(root, [join(root, 'dist')])).toContain('older');
  });

  test('a missing build is old', () => {
    root = mkdtempSync(join(tmpdir(), 'stale-build-'));
    file('src/main.ts', 100);
    expect(staleBuild(root, [join(root, 'dist')])).toContain('no build');
  });
});
