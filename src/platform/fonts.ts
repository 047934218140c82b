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

/** The families of every first page (the start page, its mode selection, the hints over it). */
export const FIRST_PAGE_FAMILIES: readonly FontFamily[] = [
  'Interstate-Regular',
  'Interstate-Light',
  'Interstate-BoldCondensed',
];

/** Used only by later screens (the game, the results, the scoreboard): fetched after the first frame. */
export const LATER_FAMILIES: readonly FontFamily[] = FONT_FAMILIES.filter(
  (family) => !FIRST_PAGE_FAMILIES.includes(family),
);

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

export interface FontLoad {
  /** The stylesheet with the @font-face rules; added to the page once. */
  stylesheet?: string;
  doc?: Document;
  timeoutMs?: number;
  families?: readonly FontFamily[];
}

/**
 * Loads font families (all five unless told), so that no text changes its size once shown: the
 * first page's before the first frame, the rest while the player looks at it. Never fails: a font
 * that cannot be loaded leaves its text in the fallback font.
 */
export async function loadFonts({
  stylesheet = FONT_STYLESHEET,
  doc = document,
  timeoutMs = LOAD_TIMEOUT_MS,
  families = FONT_FAMILIES,
}: FontLoad = {}): Promise<void> {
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
      families.map((family) =>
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
