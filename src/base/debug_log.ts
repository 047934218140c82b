/** Diagnostic lines of the module. Nothing reads them; they go to the console for developers. */
export function debugLog(...parts: unknown[]): void {
  console.debug('[confetti]', ...parts);
}
