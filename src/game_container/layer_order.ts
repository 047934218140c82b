/**
 * The stacking of the screen's layers, later ones above earlier ones. Set on every layer, so the
 * order never depends on the order of the elements (which follows what the eye reads first: the
 * header on the wave, then the content) nor on which layers a browser happens to composite.
 */
export const LAYER_ORDER = {
  background: 1,
  gameArea: 2,
  startPages: 3,
  resultContent: 4,
  wave: 5,
  discountBadge: 6,
  startCounter: 7,
  tutorial: 8,
  extraTime: 9,
  a11yOffer: 10,
  closeQuestion: 11,
  confetti: 12,
  deleteHint: 13,
} as const;

/** The stacking of the parts drawn on the wave. */
export const WAVE_PART_ORDER = {
  startHint: 1,
  character: 2,
  headerControls: 3,
  counters: 4,
  resultTexts: 5,
  endBubble: 6,
} as const;
