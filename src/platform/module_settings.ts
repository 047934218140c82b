/**
 * The module's settings. The two addresses are fixed when the module is built
 * (`VITE_HOST_ORIGIN`, `VITE_AVATAR_BASE_URL`), not read from the page address: whoever embeds the
 * page controls its address, so an origin taken from there would check nothing. Both default to the
 * module page's own origin, which is what the workbench needs. The text scale is only a display
 * preference and may come from the page address (`?textScale=1.3`).
 */
export interface ModuleSettings {
  /** The only origin whose postMessage traffic is accepted. */
  hostOrigin: string;
  /** Base address of the avatar pictures ("mobile/consumer-app/trubelix_game/…" is resolved against it). */
  avatarBaseUrl: string;
  /** The system text scale as the host reports it; null = take it from the browser. */
  textScale: number | null;
}

export function readModuleSettings(
  search: string = globalThis.location?.search ?? '',
  env: Record<string, string | undefined> = import.meta.env ?? {},
): ModuleSettings {
  const ownOrigin = globalThis.location?.origin ?? '';
  const scale = Number(new URLSearchParams(search).get('textScale'));
  return {
    hostOrigin: env.VITE_HOST_ORIGIN || ownOrigin,
    avatarBaseUrl: env.VITE_AVATAR_BASE_URL || ownOrigin + '/',
    textScale: Number.isFinite(scale) && scale > 0 ? scale : null,
  };
}
