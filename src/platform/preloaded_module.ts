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
 */
export function preloadedModule<T>(importer: () => Promise<T>): PreloadedModule<T> {
  let loading: Promise<T> | null = null;
  let value: T | null = null;
  const load = () =>
    (loading ??= importer().then(
      (module) => (value = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  void afterFirstFrame().then(() => load().catch(() => undefined));
  return { load, loaded: () => value };
}
