/** The modes in the order the colour table is indexed by (the same as `GameType`). */
type ModeName = 'turns' | 'time' | 'collect';

/** A 32-bit 0xAARRGGBB colour as a CSS colour text ("#rrggbbaa"). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return '#' + rgb.toString(16).padStart(6, '0') + a.toString(16).padStart(2, '0');
}

/** Each channel of `argb` moved the fraction `t` of the way from white towards it; opaque. */
function lerpFromWhite(argb: number, t: number): number {
  const channel = (shift: number): number => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(255 + (c - 255) * t);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

const DARK: Record<ModeName, number> = { turns: 0xff0065bd, time: 0xffe00155, collect: 0xff11864a };
const TEXT: Record<ModeName, number> = { turns: 0xff0065bd, time: 0xff303030, collect: 0xff303030 };
const MARKED: Record<ModeName, number> = { turns: 0xffd71f85, time: 0xff0065bd, collect: 0xffe00155 };

/** The four colours of one mode, for the scoreboard cards and the share picture. */
export class GameColor {
  readonly darkColor: number;
  /** 10 % of the way from white to `darkColor`. */
  readonly lightColor: number;
  readonly textColor: number;
  readonly markedColor: number;

  constructor(gameType: ModeName) {
    this.darkColor = DARK[gameType];
    this.lightColor = lerpFromWhite(this.darkColor, 0.1);
    this.textColor = TEXT[gameType];
    this.markedColor = MARKED[gameType];
  }
}
