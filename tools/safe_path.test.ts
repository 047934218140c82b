/*
 * Table tests for turning a request address into a file below one folder: rows feed resolveInside
 * and expect a joined path, the folder itself or null, then requestPath is checked for cutting
 * query and fragment. Only path strings are computed, so the folder need not exist.
 */
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { requestPath, resolveInside } from './safe_path';

const DIR = resolve('/srv/dist');

describe('resolveInside', () => {
  test.each<[string, string]>([
    ['/index.html', 'index.html'],
    ['/assets/audio/a%20b.mp3', 'assets/audio/a b.mp3'],
    ['/assets/../index.html', 'index.html'],
    ['/a/./b/', 'a/b/'],
    ['//index.html', 'index.html'],
    ['/..dots-in-a-name', '..dots-in-a-name'],
    ['/%C3%A4.svg', 'ä.svg'],
  ])('%s names %s inside the folder', (path, inside) => {
    expect(resolveInside(DIR, path)).toBe(join(DIR, inside));
  });

  // "/assets/.." climbs back exactly to the root, which still counts as inside; one more ".."
  // gives null.
  test.each(['', '/', '/assets/..', '/./'])('%j names the folder itself', (path) => {
    expect(resolveInside(DIR, path)).toBe(DIR);
  });

  // The first row decodes and joins to /srv/dist-secret/secret.txt, which shares the prefix
  // /srv/dist, so only comparing with a trailing separator rejects it.
  test.each([
    ['a sibling that starts alike, escaped slash', '/..%2fdist-secret/secret.txt'],
    ['a sibling that starts alike', '/../dist-secret/secret.txt'],
    ['the parent', '/..'],
    ['the parent, escaped dots', '/%2e%2e/%2e%2e/etc/passwd'],
    ['far up', '/../../../../etc/passwd'],
    ['up from deep inside', '/assets/../../x'],
    ['a malformed escape', '/%ZZ'],
    ['a cut-off escape', '/index.html%'],
    ['a broken UTF-8 escape', '/%C3'],
    ['a NUL byte', '/index.html%00.png'],
  ])('%s (%s) names nothing', (_case, path) => {
    expect(resolveInside(DIR, path)).toBeNull();
  });
});

test.each([
  ['/a/b.js?v=1', '/a/b.js'],
  ['/a#x', '/a'],
  ['/?x', '/'],
  [undefined, ''],
])('the path of %j is %j', (url, path) => {
  expect(requestPath(url)).toBe(path);
});
