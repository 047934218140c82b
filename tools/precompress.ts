/**
 * Brotli and gzip copies beside the files of a build, for servers that hand out a file's
 * compressed sibling instead of compressing on every request (nginx's brotli_static, gzip_static).
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipBytes = promisify(gzip);

/** The siblings a file gets, by the suffix added to its name. */
export const SIBLINGS: Record<string, (bytes: Buffer) => Promise<Buffer>> = {
  '.br': (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  '.gz': (bytes) => gzipBytes(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * A sibling must save at least this share of the file. Files that are compressed already (woff2,
 * pictures) come out a few bytes smaller or larger, and a server would then decode for nothing.
 */
const MIN_SAVING = 0.05;

/** Whether a compressed copy of `size` bytes is worth serving instead of the file. */
export function worthServing(size: number, compressedSize: number): boolean {
  return compressedSize <= size * (1 - MIN_SAVING);
}

const isSibling = (path: string) => Object.keys(SIBLINGS).some((suffix) => path.endsWith(suffix));

/**
 * Writes the siblings of every file under `dir` (not of siblings): both where both are worth
 * serving, else neither. A file with only one sibling gets `Vary: Accept-Encoding` from some
 * servers and not from others, by the request's encodings, and caches then mix up the forms.
 */
export async function precompress(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !isSibling(path));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const siblings = await Promise.all(
        Object.entries(SIBLINGS).map(async ([suffix, compress]) => [suffix, await compress(bytes)] as const),
      );
      if (!siblings.every(([, compressed]) => worthServing(bytes.length, compressed.length))) return;
      for (const [suffix, compressed] of siblings) await writeFile(file + suffix, compressed);
    }),
  );
}
