/** Every picture the generator writes, by its path in the repository. */
import { AVATAR_COUNT, avatar, podiumFace } from './avatars.ts';
import {
  checkbox,
  collectStar,
  collectTriangle,
  geschenk,
  highscoreIcon,
  logoOutline,
  prozent,
  rabatte,
  stern,
} from './badges.ts';
import { exitGameGirl, girlThumbsUp, girlTwinkleGame } from './hostess_scenes.ts';
import { modeCollect, modeMoves, modeTime } from './mode_icons.ts';
import {
  onboardingConnectedDots,
  onboardingInfoFallback,
  onboardingKonfetti,
  onboardingKonfettiJoker,
} from './onboarding.ts';

const IMAGES_DIR = 'src/assets/images';
const AVATARS_DIR = 'src/avatars/mobile/consumer-app/trubelix_game';

export interface Picture {
  /** Path relative to the repository root. */
  file: string;
  svg: string;
}

/**
 * Keys are file names under IMAGES_DIR. Values are functions, so nothing is drawn until
 * allPictures calls them; a drawing that takes an argument, like podiumFace, needs a wrapper that
 * supplies it.
 */
const images: Record<string, () => string> = {
  'stern.svg': stern,
  'geschenk.svg': geschenk,
  'rabatte.svg': rabatte,
  'icon-mode-time.svg': modeTime,
  'icon-mode-collect.svg': modeCollect,
  'icon-mode-moves.svg': modeMoves,
  'game_highscore_icon.svg': highscoreIcon,
  'girl_thumbs_up.svg': girlThumbsUp,
  'exit-game-girl.svg': exitGameGirl,
  'girl_twinkle_game.svg': girlTwinkleGame,
  'onboarding_info_fallback.svg': onboardingInfoFallback,
  'onboarding-connected-dots.svg': onboardingConnectedDots,
  'onboarding-konfetti.svg': onboardingKonfetti,
  'onboarding-konfetti-joker.svg': onboardingKonfettiJoker,
  'outfit-info_overlay_01.svg': () => podiumFace(1),
  'outfit-info_overlay_02.svg': () => podiumFace(2),
  'outfit-info_overlay_03.svg': () => podiumFace(3),
  'checkbox.svg': checkbox,
  'logo_outline.svg': logoOutline,
  'prozent.svg': prozent,
  'icon-collect-star.svg': collectStar,
  'icon-collect-triangle.svg': collectTriangle,
};

/**
 * Draws everything anew on each call: first the entries of images in the order they are written
 * there, then the avatars by number. The result is only paths and text; writing to disk is left to
 * the caller.
 */
export function allPictures(): Picture[] {
  const list: Picture[] = Object.entries(images).map(([name, draw]) => ({
    file: `${IMAGES_DIR}/${name}`,
    svg: draw(),
  }));
  // Avatar numbers start at 1 and include AVATAR_COUNT, so n = 1 becomes Lumo_Avatar1.svg. The
  // catalogue test expects exactly twelve, in this order.
  for (let n = 1; n <= AVATAR_COUNT; n++) {
    list.push({ file: `${AVATARS_DIR}/Lumo_Avatar${n}.svg`, svg: avatar(n) });
  }
  return list;
}
