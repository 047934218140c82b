/**
 * The address of a part of the module that is loaded by `import()`, so that a failed load can be
 * asked for again under a fresh one. Call it with a literal relative path and `import.meta.url`: the build puts in the address of the chunk that holds the file
 * (tools/chunk_address_plugin.ts); on the dev server the source file's own address serves.
 */
export function chunkAddress(source: string, base: string): string {
  return new URL(source, base).href;
}

/** The address of a chunk for the try after `failures` failed ones; the first try is the plain one. */
export function freshAddress(address: string, failures: number): string {
  if (failures === 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}retry=${failures - 1}`;
}

/**
 * The global through which the build's chunks that only later parts load import each other
 * (tools/chunk_address_plugin.ts): a static import would keep their plain address, which WebKit
 * answers from its cached failure for the rest of the visit.
 */
export const CHUNK_IMPORT_GLOBAL = '__confettiImportChunk';

const chunkLoads = new Map<string, Promise<unknown>>();
const chunkFailures = new Map<string, number>();

/**
 * Imports a chunk once for every importer, so all of them share one instance of it. A load after
 * a failed fetch asks under a fresh address; the chunk is then fetched anew whichever part asks.
 */
export function importChunk(specifier: string, base: string): Promise<unknown> {
  const url = new URL(specifier, base);
  url.search = '';
  const address = url.href;
  let load = chunkLoads.get(address);
  if (!load) {
    const failures = chunkFailures.get(address) ?? 0;
    load = (import(/* @vite-ignore */ freshAddress(address, failures)) as Promise<unknown>).catch(
      (error: unknown) => {
        chunkLoads.delete(address);
        chunkFailures.set(address, failures + 1);
        throw error;
      },
    );
    chunkLoads.set(address, load);
  }
  return load;
}

(globalThis as Record<string, unknown>)[CHUNK_IMPORT_GLOBAL] = importChunk;
