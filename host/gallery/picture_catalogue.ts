import { backingStoreOfBox } from '../../src/game_container/character_box';
import { GIRL_SIZE } from '../../src/provider/wave_motion';

/**
 * What the gallery shows of the module's pictures: every SVG under src/assets/images, found at build
 * time, with its own size and the backdrop it is meant to sit on, and her poster.
 */
const SOURCES = import.meta.glob('../../src/assets/images/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>;

export interface GalleryPicture {
  name: string;
  /** Address as the module uses it (the gallery resolves it from the module's folder). */
  src: string;
  width: number;
  height: number;
  bytes: number;
  /** Where it is drawn in the module, so white or see-through art is judged on its real ground. */
  backdrop: 'white' | 'panel' | 'wave' | 'coupon' | 'dimmed';
  use: string;
}

const USES: Record<string, [GalleryPicture['backdrop'], string]> = {
  'stern.svg': ['white', 'start screen benefit badge (star)'],
  'geschenk.svg': ['white', 'benefit badge (present)'],
  'rabatte.svg': ['white', 'benefit badge (percent)'],
  'icon-mode-time.svg': ['white', 'mode item: time'],
  'icon-mode-collect.svg': ['white', 'mode item: collect'],
  'icon-mode-moves.svg': ['white', 'mode item: classic'],
  'game_highscore_icon.svg': ['wave', 'highscore beside the points, on the wave'],
  'girl_thumbs_up.svg': ['dimmed', 'extra-time overlay, half a screen high'],
  'exit-game-girl.svg': ['panel', 'leave question'],
  'girl_twinkle_game.svg': ['panel', 'accessibility offer'],
  'onboarding_info_fallback.svg': ['panel', 'tutorial still (reduced motion)'],
  'onboarding-connected-dots.svg': ['panel', 'tutorial: collect page'],
  'onboarding-konfetti.svg': ['panel', 'tutorial: joker page, stage'],
  'onboarding-konfetti-joker.svg': ['panel', 'tutorial: joker page, joker'],
  'outfit-info_overlay_01.svg': ['white', 'tutorial podium, 2nd'],
  'outfit-info_overlay_02.svg': ['white', 'tutorial podium, 1st'],
  'outfit-info_overlay_03.svg': ['white', 'tutorial podium, 3rd'],
  'checkbox.svg': ['white', 'selected avatar'],
  'logo_outline.svg': ['white', 'share picture'],
  'prozent.svg': ['coupon', 'discount badge'],
  'icon-collect-star.svg': ['wave', 'collect counter, accessibility mode'],
  'icon-collect-triangle.svg': ['wave', 'collect counter, accessibility mode'],
};

function sizeOf(svg: string): [number, number] {
  const w = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1];
  const h = /<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1];
  return [Number(w ?? 0), Number(h ?? 0)];
}

/** Her poster, as a data address: its bytes are told by its length. */
const POSTERS = import.meta.glob('../../src/assets/images/*.webp', {
  query: '?inline',
  import: 'default',
  eager: true,
}) as Record<string, string>;

/** Her poster is drawn for a screen of ratio 3 at her canvas's ratio, 2: shown at half its pixels. */
const POSTER_SIZE = backingStoreOfBox(GIRL_SIZE, 3);

const POSTER_PICTURES: GalleryPicture[] = Object.entries(POSTERS).map(([path, dataUrl]) => {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return {
    name,
    src: `assets/images/${name}`,
    width: POSTER_SIZE.width / 2,
    height: POSTER_SIZE.height / 2,
    bytes: Math.floor((base64.length * 3) / 4) - (base64.match(/=+$/)?.[0].length ?? 0),
    backdrop: 'wave',
    use: 'the hostess until her player has drawn her (start screen)',
  };
});

export const GALLERY_PICTURES: GalleryPicture[] = [
  ...Object.entries(SOURCES).map(([path, svg]) => {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const [width, height] = sizeOf(svg);
    const [backdrop, use] = USES[name] ?? ['white', ''];
    return {
      name,
      src: `assets/images/${name}`,
      width,
      height,
      bytes: new Blob([svg]).size,
      backdrop,
      use,
    };
  }),
  ...POSTER_PICTURES,
].sort((a, b) => a.name.localeCompare(b.name));
