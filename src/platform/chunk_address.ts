/**
 * The address of a part of the module that is loaded by `import()`, so that a failed load can be
 * asked for again under a fresh one. Call it with a literal relative path and `import.meta.url`: the build puts in the address of the chunk that holds the file
 * (tools/chunk_address_plugin.ts); on the dev server the source file's own address serves.
 */
export function chunkAddress(source: string, base: string): string {
  return new URL(source, base).href;
}
