import { readModuleSettings } from './module_settings';

/** No text of the frame grows beyond this factor of its design size. */
const FRAME_TEXT_SCALE_CAP = 1.5;

/** The size that browsers give the root element unless the user changed it. */
const BROWSER_DEFAULT_FONT_PX = 16;

/**
 * The system text scale: what the host reports, else the user's default font size in the browser
 * relative to 16 px. The module's own style sheets must leave the root font size alone for this.
 */
export function readSystemTextScale(
  hostScale: number | null = readModuleSettings().textScale,
  root: Element | null = globalThis.document?.documentElement ?? null,
): number {
  if (hostScale !== null && Number.isFinite(hostScale) && hostScale > 0) return hostScale;
  if (!root) return 1;
  const rootPx = parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / BROWSER_DEFAULT_FONT_PX : 1;
}

let frameScale: number | null = null;

/** The scale every text of the frame follows: the system scale, at most 1.5. Read once per visit. */
export function frameTextScale(): number {
  frameScale ??= Math.min(readSystemTextScale(), FRAME_TEXT_SCALE_CAP);
  return frameScale;
}

/** Sets the system scale the frame follows (the start-up, tests); null reads it again. */
export function setSystemTextScale(systemScale: number | null): void {
  frameScale = systemScale === null ? null : Math.min(systemScale, FRAME_TEXT_SCALE_CAP);
}

export interface TextScaleOptions {
  /** A cap of its own below the frame's, e.g. 1.2. */
  cap?: number;
  /** Ignore the system scale: the text stays at its design size (scale 1.0). */
  fixed?: boolean;
}

/** The factor a text uses: the frame's, under an optional cap of its own, or 1.0 when fixed. */
export function textScale({ cap, fixed = false }: TextScaleOptions = {}): number {
  if (fixed) return 1;
  const scale = frameTextScale();
  return cap === undefined ? scale : Math.min(scale, cap);
}

/** A font size in CSS pixels for a design size in logical pixels. */
export function textSize(px: number, options?: TextScaleOptions): number {
  return px * textScale(options);
}
