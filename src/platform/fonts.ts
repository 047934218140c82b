import { debugLog } from '../base/debug_log';

/** The module's five font families. */
export const FONT_FAMILIES = [
  'Interstate-Regular',
  'Interstate-Light',
  'Interstate-Bold',
  'Interstate-BoldCondensed',
  'Interstate-Black',
] as const;

export type FontFamily = (typeof FONT_FAMILIES)[number];

/** The @font-face rules, relative to the module page; the font files lie beside it. */
const FONT_STYLESHEET = 'assets/fonts/fonts.css';

/** A CSS font-family value: the family, then look-alikes for the moment it is not there. */
export function fontStack(family: FontFamily): string {
  return `"${family}", "Overpass", "Helvetica Neue", Arial, sans-serif`;
}

/** Long enough for a slow web view; a stalled font server must not hold the start for ever. */
const LOAD_TIMEOUT_MS = 4000;

// German letters, so the faces whose ranges cover them are the ones fetched.
const SAMPLE_TEXT = 'Aa Ää Öö Üü ß 0123';

const LINK_MARK = 'data-module-fonts';

function addStylesheet(doc: Document, href: string): Promise<void> {
  const existing = doc.head.querySelector(`link[${LINK_MARK}]`);
  if (existing) return Promise.resolve();
  return new Promise((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.setAttribute(LINK_MARK, '');
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        debugLog('font stylesheet missing', href);
        resolve();
      },
      { once: true },
    );
    doc.head.appendChild(link);
  });
}

/**
 * Loads the five families before the first frame, so no text changes its size once shown. Never
 * fails: a font that cannot be loaded leaves its text in the fallback font.
 */
export async function loadFonts(
  stylesheet: string = FONT_STYLESHEET,
  doc: Document = document,
  timeoutMs: number = LOAD_TIMEOUT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      debugLog('fonts still loading after', timeoutMs, 'ms; starting without them');
      resolve();
    }, timeoutMs);
  });
  const load = (async () => {
    await addStylesheet(doc, stylesheet);
    const fonts = doc.fonts as FontFaceSet | undefined;
    if (!fonts || typeof fonts.load !== 'function') return;
    await Promise.all(
      FONT_FAMILIES.map((family) =>
        fonts.load(`16px "${family}"`, SAMPLE_TEXT).then(
          (faces) => {
            if (faces.length === 0) debugLog('font not found', family);
          },
          (error: unknown) => debugLog('font failed', family, String(error)),
        ),
      ),
    );
  })();
  try {
    await Promise.race([load, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
