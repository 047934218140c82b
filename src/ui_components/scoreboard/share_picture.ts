import { argbToCss, GameColor } from '../../data/game_color';
import type { UserPositionWithPoints } from '../../data/user_position_with_points';
import type { GameType } from '../../game/game_type';
import { fontStack, type FontFamily } from '../../platform/fonts';
import { entryAvatarUrl } from './entry_avatar';

/*
 * The share picture as one description of boxes, texts and colours, in logical pixels from its top
 * left corner. The dialog draws it with elements and the capture draws the same description on a
 * canvas, so the shared file shows exactly what the player saw, in every web view.
 */

/** The three background choices: the circle's colour is the background, the pill takes the other. */
export const SHARE_COLOR_CHOICES = [
  { name: 'Blau', cardColor: 0xff0065bd, placementColor: 0xffd71f85 },
  { name: 'Pink', cardColor: 0xffd71f85, placementColor: 0xff0065bd },
  { name: 'Gelb', cardColor: 0xfffecc00, placementColor: 0xff0065bd },
] as const;

export type ShareColorChoice = (typeof SHARE_COLOR_CHOICES)[number];

const CONFETTI_COLORS = [0xffe50056, 0xff0065bd, 0xff6bbc8b, 0xfffecc00, 0xffa3cce8] as const;

const LOGO_SRC = 'assets/images/logo_outline.svg';

export interface ConfettiDot {
  /** Top left corner. */
  x: number;
  y: number;
  color: string;
}

export const DOT_SIZE = 6;
const DOT_COUNT = 100;

/** 100 dots; three uniform reals per dot, in this order: colour, top, left. */
export function scatterConfetti(
  screenWidth: number,
  screenHeight: number,
  random: () => number = Math.random,
): ConfettiDot[] {
  const dots: ConfettiDot[] = [];
  for (let i = 0; i < DOT_COUNT; i++) {
    const u0 = random();
    const u1 = random();
    const u2 = random();
    const color = CONFETTI_COLORS[Math.min(4, Math.floor(u0 * 5))]!;
    dots.push({ x: u2 * screenWidth, y: u1 * screenHeight, color: argbToCss(color) });
  }
  return dots;
}

export interface PictureText {
  /** Already cut to fit, with an ellipsis where it was too long. */
  text: string;
  family: FontFamily;
  size: number;
  lineHeight: number;
  /** Centre of the line. */
  centerX: number;
  /** Top of the line box. */
  top: number;
  color: string;
  /** A host-provided name: drawn isolated, so its direction cannot reorder what stands around it. */
  isolate?: boolean;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface ColorCircle extends Box {
  choice: ShareColorChoice;
  color: string;
  selected: boolean;
}

export interface SharePictureDescription {
  width: number;
  height: number;
  radius: number;
  background: string;
  card: Box & { radius: number };
  avatar: Box & { fill: string; avatarImage: number; src: string | null };
  name: PictureText;
  points: PictureText;
  unit: PictureText;
  logo: Box & { src: string };
  pill: Box & { color: string; label: PictureText };
  circles: ColorCircle[];
  dots: readonly ConfettiDot[];
}

/** Measures the width of a text in a font (a canvas context's measureText, a stub in tests). */
export type MeasureText = (text: string, family: FontFamily, size: number) => number;

/** A CSS/canvas font shorthand for a family at a size. */
export function fontShorthand(family: FontFamily, size: number): string {
  return `${size}px ${fontStack(family)}`;
}

const ELLIPSIS = '…';

function graphemes(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter)
    return [...new Segmenter('de', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  return Array.from(text);
}

/** The text, or its longest start that fits with an ellipsis after it. */
export function fitText(text: string, maxWidth: number, width: (t: string) => number): string {
  if (width(text) <= maxWidth) return text;
  const parts = graphemes(text);
  let low = 0;
  let high = parts.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (width(parts.slice(0, mid).join('').trimEnd() + ELLIPSIS) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return parts.slice(0, low).join('').trimEnd() + ELLIPSIS;
}

export interface SharePictureInput {
  /** The screen's size: the picture is 82 narrower; the dots scatter over the screen's size. */
  screenWidth: number;
  userPosition: UserPositionWithPoints;
  gameType: GameType;
  cardColor: number;
  placementText: string;
  unitText: string;
  dots: readonly ConfettiDot[];
  measure: MeasureText;
}

const TEXT = '#303030';

/** Lays the picture out for a screen width. Its height is whole pixels, so the capture is exact. */
export function describeSharePicture(input: SharePictureInput): SharePictureDescription {
  const { userPosition, gameType, measure } = input;
  const width = Math.max(0, Math.round(input.screenWidth - 82));
  const choice = SHARE_COLOR_CHOICES.find((c) => c.cardColor === input.cardColor) ?? SHARE_COLOR_CHOICES[0];
  const card = { x: 41, y: 70, width: Math.max(0, width - 82), height: 0, radius: 8.45 };
  const centerX = width / 2;
  const fit = (text: string, family: FontFamily, size: number, maxWidth: number) =>
    fitText(text, maxWidth, (t) => measure(t, family, size));

  let y = card.y + 28;
  const avatar = {
    x: centerX - 52,
    y,
    width: 104,
    height: 104,
    fill: argbToCss(new GameColor(gameType).lightColor),
    avatarImage: userPosition.avatarImage,
    src: entryAvatarUrl(userPosition.avatarImage),
  };
  y += 104 + 16;
  const textBox = Math.max(0, card.width - 32);
  const name: PictureText = {
    text: fit(userPosition.name, 'Interstate-Bold', 11.5, textBox),
    family: 'Interstate-Bold',
    size: 11.5,
    lineHeight: 1.2,
    centerX,
    top: y,
    color: TEXT,
    isolate: true,
  };
  y += 11.5 * 1.2 + 16;
  const points: PictureText = {
    text: fit(String(userPosition.points), 'Interstate-Bold', 46, textBox),
    family: 'Interstate-Bold',
    size: 46,
    lineHeight: 1.2,
    centerX,
    top: y,
    color: TEXT,
  };
  y += 46 * 1.2;
  const unit: PictureText = {
    text: fit(input.unitText, 'Interstate-Light', 20.25, textBox),
    family: 'Interstate-Light',
    size: 20.25,
    lineHeight: 1.2,
    centerX,
    top: y,
    color: TEXT,
  };
  y += 20.25 * 1.2 + 26;
  const logo = { x: centerX - 38, y, width: 76, height: 33, src: LOGO_SRC };
  y += 33 + 14;
  card.height = y - card.y;

  const height = Math.ceil(card.y + card.height + 35 + 32 + 21);
  const circleTop = height - 21 - 32;
  const circles: ColorCircle[] = SHARE_COLOR_CHOICES.map((c, i) => ({
    choice: c,
    color: argbToCss(c.cardColor),
    selected: c === choice,
    x: width - 31 - 32 * (3 - i) - 8 * (2 - i),
    y: circleTop,
    width: 32,
    height: 32,
  }));

  const labelMax = Math.max(0, width - 32 - 48);
  const labelText = fit(input.placementText, 'Interstate-Regular', 12, labelMax);
  const pillWidth = measure(labelText, 'Interstate-Regular', 12) + 48;
  const pillHeight = 12 * 1.2 + 16;
  const pill = {
    x: centerX - pillWidth / 2,
    y: 58,
    width: pillWidth,
    height: pillHeight,
    color: argbToCss(choice.placementColor),
    label: {
      text: labelText,
      family: 'Interstate-Regular' as const,
      size: 12,
      lineHeight: 1.2,
      centerX,
      top: 58 + 8,
      color: '#ffffff',
    },
  };

  return {
    width,
    height,
    radius: 20,
    background: argbToCss(choice.cardColor),
    card,
    avatar,
    name,
    points,
    unit,
    logo,
    pill,
    circles,
    dots: input.dots,
  };
}
