/**
 * The module's settings. The addresses are fixed when the module is built (`VITE_HOST_ORIGIN`, a
 * comma-separated list of host origins, and `VITE_AVATAR_BASE_URL`), not read from the page
 * address: whoever embeds the page controls its address, so an origin taken from there would
 * check nothing. The host origin defaults to the module page's own origin (what the workbench
 * needs), the avatar address to the module page's own folder, which ships the avatar pictures.
 * The text scale is only a display preference and may come from the page address (`?textScale=1.3`).
 */
export interface ModuleSettings {
  /** The origins whose postMessage traffic is accepted (one per stage or host name of a shop). */
  hostOrigins: readonly string[];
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
  const ownFolder = globalThis.location ? new URL('./', globalThis.location.href).href : '/';
  const scale = Number(new URLSearchParams(search).get('textScale'));
  const hostOrigins = (env.VITE_HOST_ORIGIN ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return {
    hostOrigins: hostOrigins.length > 0 ? hostOrigins : [ownOrigin],
    avatarBaseUrl: env.VITE_AVATAR_BASE_URL || ownFolder,
    textScale: Number.isFinite(scale) && scale > 0 ? scale : null,
  };
}
