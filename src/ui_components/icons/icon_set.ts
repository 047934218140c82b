/**
 * The line icons of the screens, drawn on a 24 × 24 grid in one colour (`currentColor`), so a
 * screen can tint them with CSS `color` or by passing a colour.
 */

export interface IconPart {
  /** Path data on the 24 × 24 grid. */
  d: string;
  /** `stroke` parts are lines of `width`; `fill` parts are filled shapes (even-odd, so holes stay open). */
  kind: 'stroke' | 'fill';
  width?: number;
}

const line = (d: string, width = 2): IconPart => ({ d, kind: 'stroke', width });
const solid = (d: string): IconPart => ({ d, kind: 'fill' });

const SPEAKER = 'M3.5 9.2h3.6L12 5v14l-4.9-4.2H3.5a1 1 0 0 1-1-1V10.2a1 1 0 0 1 1-1Z';

export const ICONS = {
  /** Forward buttons and the mode items. */
  chevronRight: [line('M9 5.5 15.5 12 9 18.5', 2.4)],
  /** The name page's generate-again button. */
  reload: [line('M18.89 9.29A7.6 7.6 0 1 1 12.66 4.93', 2.2), solid('M16.6 5.27 12.1 1.1l-.65 7.5Z')],
  /** Close mark of the top bar and the back arrow of the name pages. */
  arrowLeft: [line('M20 12H4.6M11 5.4 4.4 12l6.6 6.6', 2.2)],
  /** The × of the overlay cards and the share dialog. */
  close: [line('M6 6l12 12M18 6 6 18', 2.2)],
  /** Three dots joined by two lines. */
  share: [
    line('M8.2 10.9 15.8 6.9M8.2 13.1l7.6 4', 1.8),
    solid(
      'M18 2a3 3 0 1 1 0 6 3 3 0 0 1 0-6ZM6 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6ZM18 16a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z',
    ),
  ],
  /** Sound on. */
  speaker: [solid(SPEAKER), line('M15 9.2a3.9 3.9 0 0 1 0 5.6M17.6 6.6a7.6 7.6 0 0 1 0 10.8', 2)],
  /** Sound off: the loudspeaker with a slash through it. */
  speakerMuted: [
    // The loudspeaker split along the slash, with a gap on each side of it.
    solid('M2.5 9.2H7.1L8.28 8.18 12 11.9V19L7.1 14.8H2.5Z'),
    solid('M10.33 6.43 12 5V8.1Z'),
    line('M4 2 21 19', 2.2),
  ],
  /** The "i" in a filled circle; the letter is a hole, so it shows whatever lies beneath. */
  info: [
    solid(
      'M12 1.5a10.5 10.5 0 1 1 0 21 10.5 10.5 0 0 1 0-21ZM12 5.3a1.55 1.55 0 1 0 0 3.1 1.55 1.55 0 0 0 0-3.1ZM10.6 10v8.4h2.8V10Z',
    ),
  ],
  /** A standing figure with spread arms. */
  accessibility: [
    solid(
      'M12 1.6a2.2 2.2 0 1 1 0 4.4 2.2 2.2 0 0 1 0-4.4ZM3.6 7.3l16.8 0a1.1 1.1 0 0 1 .2 2.2l-5.4 1v4l2 6.9a1.15 1.15 0 0 1-2.2.7L12.9 15.5h-1.8l-2.1 6.6a1.15 1.15 0 0 1-2.2-.7l2-6.9v-4l-5.4-1a1.1 1.1 0 0 1 .2-2.2Z',
    ),
  ],
} satisfies Record<string, IconPart[]>;

export type IconName = keyof typeof ICONS;

export const ICON_NAMES = Object.keys(ICONS) as IconName[];
