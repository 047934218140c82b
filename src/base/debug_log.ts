/**
 * Diagnostic lines of the module. Nothing reads them; they go to the console for developers, in
 * the dev server, the workbench build and tests. A production build keeps them silent: a host's
 * web view console is no place for every move.
 */
const enabled = import.meta.env?.MODE !== 'production';

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.debug('[confetti]', ...parts);
}

/**
 * A line meant for a host's engineers, in every build: something in how the module is embedded
 * is wrong and the module cannot mend it itself.
 */
export function hostWarning(message: string): void {
  console.warn(`[confetti] ${message}`);
}
