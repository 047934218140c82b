import { freshAddress } from './chunk_address';
import { afterFirstFrame } from './first_frame';

/** A part of the module loaded apart from the first page's script. */
export interface PreloadedModule<T> {
  /** The module, loading it if need be; a failed load is tried again on the next call. */
  load(): Promise<T>;
  /** The module once loaded, else null: a screen can then be drawn without waiting a turn. */
  loaded(): T | null;
}

/**
 * A part of the module that no first page shows (the scoreboard, the name flow): it is not in the
 * script the first frame waits for, is fetched as soon as that frame is shown, and is there by the
 * time a player gets to it.
 *
 * WebKit answers every later `import()` of an address whose fetch failed from its cached failure,
 * without asking the server again. Given the part's address (`chunkAddress`), a load after a failed
 * one that fails the same way asks for the part under a fresh address, which WebKit does fetch.
 */
export function preloadedModule<T>(importer: () => Promise<T>, address?: string): PreloadedModule<T> {
  let loading: Promise<T> | null = null;
  let value: T | null = null;
  let failures = 0;
  const importAgain = () =>
    importer().catch((error: unknown) => {
      // A fetch that failed is a TypeError; anything else (a stylesheet of the part, say) is not
      // helped by a fresh address.
      if (address === undefined || !(error instanceof TypeError)) throw error;
      return import(/* @vite-ignore */ freshAddress(address, failures)) as Promise<T>;
    });
  const load = () =>
    (loading ??= (failures === 0 ? importer() : importAgain()).then(
      (module) => (value = module),
      (error: unknown) => {
        loading = null;
        failures++;
        throw error;
      },
    ));
  void afterFirstFrame().then(() => load().catch(() => undefined));
  return { load, loaded: () => value };
}
