import type { TextKey } from '../../data/texts';
import { fontStack } from '../../platform/fonts';
import { textSize } from '../../platform/text_scale';
import type { ScreenContext } from '../../provider/provider_scope';

/** What came of a game, as the result screen reads it from the player values. */
export type ResultOutcome = 'wonNow' | 'alreadyWon' | 'noWin';

export interface OutcomeValues {
  readonly discountAmount: number;
  readonly alreadyWon: boolean;
}

export function resultOutcome({ discountAmount, alreadyWon }: OutcomeValues): ResultOutcome {
  if (!(discountAmount > 0)) return 'noWin';
  return alreadyWon ? 'alreadyWon' : 'wonNow';
}

const HEADLINE_KEYS: Record<ResultOutcome, TextKey> = {
  wonNow: 'appgame_result_headline_won',
  alreadyWon: 'appgame_result_headline_already_won',
  noWin: 'appgame_result_headline_no_win',
};

const COPY_KEYS: Record<ResultOutcome, TextKey | null> = {
  wonNow: 'appgame_result_copy_already_won',
  alreadyWon: null,
  noWin: 'appgame_result_copy_try_again',
};

export interface ResultTextValues extends OutcomeValues {
  getText(key: TextKey): string;
}

export function getHeadlineText(values: ResultTextValues): string {
  return values.getText(HEADLINE_KEYS[resultOutcome(values)]);
}

/** The copy below the headline, or null when the outcome has none. */
export function getCopyText(values: ResultTextValues): string | null {
  const key = COPY_KEYS[resultOutcome(values)];
  return key === null ? null : values.getText(key);
}

/*
 * The layout of the result's headline and copy. The container draws with these styles and the
 * measurement below lays out the same styles, so the wave sized from the measurement fits the texts.
 */

/** Space between the column and each screen edge. */
const RESULT_TEXT_SIDE_INSET = 16;
/** Space between headline and copy, and below the headline in the measured height. */
export const RESULT_TEXT_GAP = 16;

const HEADLINE_SIZE = 34;
// The face's own line height (ascent and descent, 1.26 em), whole pixels so both engines round alike.
const HEADLINE_LINE_HEIGHT = 43;
const COPY_SIZE = 18;
const COPY_LINE_HEIGHT = 23;

export interface ResultTextStyle {
  fontFamily: string;
  fontSize: string;
  lineHeight: string;
  letterSpacing: string;
  textAlign: 'center';
  overflowWrap: 'break-word';
  margin: string;
  padding: string;
  display: 'block';
  fontWeight: string;
  fontStyle: 'normal';
  textTransform: 'none';
  wordSpacing: string;
  whiteSpace: 'normal';
  WebkitTextSizeAdjust: string;
}

// Everything that decides the line breaks is set here rather than inherited, so the hidden
// measuring box (under the page's body) and the drawn texts (under the frame) lay out alike.
const base = {
  letterSpacing: '0px',
  textAlign: 'center',
  overflowWrap: 'break-word',
  margin: '0',
  padding: '0',
  display: 'block',
  fontWeight: '400',
  fontStyle: 'normal',
  textTransform: 'none',
  wordSpacing: '0px',
  whiteSpace: 'normal',
  WebkitTextSizeAdjust: '100%',
} as const;

/** The headline ignores the system text size. */
export function resultHeadlineStyle(): ResultTextStyle {
  return {
    ...base,
    fontFamily: fontStack('Interstate-Bold'),
    fontSize: `${HEADLINE_SIZE}px`,
    lineHeight: `${HEADLINE_LINE_HEIGHT}px`,
  };
}

/** The copy follows the system text size. */
export function resultCopyStyle(): ResultTextStyle {
  return {
    ...base,
    fontFamily: fontStack('Interstate-Regular'),
    fontSize: `${textSize(COPY_SIZE)}px`,
    lineHeight: `${textSize(COPY_LINE_HEIGHT)}px`,
  };
}

/**
 * Height of the result's headline and copy at the given screen width, as the result text
 * container lays them out: headline, 16, copy; without a copy, the headline and 16. Measured by
 * laying out the same texts with the same styles in a hidden box, so the browser's own line
 * breaking and the loaded fonts decide, exactly as on screen. The copy is measured at the text
 * scale it is drawn with, or a large text scale would run it past the wave's edge.
 */
export function getContainerHeight(context: ScreenContext, width: number): number {
  const values = context.valueProvider;
  const headline = getHeadlineText(values);
  const copy = getCopyText(values);
  const key = [headline, copy, width, textSize(COPY_SIZE)].join('\n');
  const known = measured.get(key);
  if (known !== undefined) return known;
  const height = measureResultText(headline, copy, width);
  if (height > 0) {
    measured.set(key, height);
    if (measured.size > MEASURED_KEPT) measured.delete(measured.keys().next().value!);
  }
  return height;
}

/*
 * Heights already measured: the flow measures ahead in an idle moment once the outcome is known,
 * so the frame in which the result rises lays out no hidden box of its own.
 */
const measured = new Map<string, number>();
const MEASURED_KEPT = 8;

/** Sets a React-style object on an element (camel case to CSS names, "Webkit…" to "-webkit-…"). */
function applyStyle(element: HTMLElement, style: ResultTextStyle): void {
  for (const [name, value] of Object.entries(style)) {
    const css = name.replace(/^Webkit/, '-webkit-').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    element.style.setProperty(css, String(value));
  }
}

function measureResultText(
  headline: string,
  copy: string | null,
  width: number,
  doc: Document | undefined = globalThis.document,
): number {
  if (!doc?.body) return 0;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'layout style',
    boxSizing: 'content-box',
    width: `${Math.max(0, width - 2 * RESULT_TEXT_SIDE_INSET)}px`,
  });
  const headlineBox = doc.createElement('div');
  applyStyle(headlineBox, resultHeadlineStyle());
  headlineBox.textContent = headline;
  box.appendChild(headlineBox);
  let copyBox: HTMLDivElement | null = null;
  if (copy !== null) {
    copyBox = doc.createElement('div');
    applyStyle(copyBox, resultCopyStyle());
    copyBox.textContent = copy;
    box.appendChild(copyBox);
  }
  doc.body.appendChild(box);
  try {
    const h1 = headlineBox.getBoundingClientRect().height;
    const h2 = copyBox ? copyBox.getBoundingClientRect().height : 0;
    return copyBox ? h1 + RESULT_TEXT_GAP + h2 : h1 + RESULT_TEXT_GAP;
  } finally {
    box.remove();
  }
}
