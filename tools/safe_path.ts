import { join, resolve, sep } from 'node:path';

/**
 * The file that an address path names inside a folder, or null when it names nothing there: a
 * malformed escape ("%ZZ"), a NUL byte, or a path that leads out of the folder, also into a sibling
 * whose name starts alike ("/..%2fdist-other/x"). The folder itself comes back for "" and "/".
 * `urlPath` is the path of the address as it arrived, still escaped, without the query.
 */
export function resolveInside(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = resolve(dir);
  // join, not resolve: a leading "/" stays inside the folder instead of starting from the disk's root.
  const file = join(root, decoded);
  if (file === root || file === root + sep) return root;
  return file.startsWith(root + sep) ? file : null;
}

/** The path of a request's address, without query or fragment; "" when there is none. */
export function requestPath(url: string | undefined): string {
  return (url ?? '').split(/[?#]/, 1)[0] ?? '';
}
