/*
 * Builds the tutorial's pages, each a picture panel over a title and a copy text. getColumns puts
 * the list together: it reads the texts from the value provider, hands them with a picture to
 * Page, and Page wraps the picture in PicturePanel, which hides it from screen readers. Most
 * pictures are stages of fixed pixel size with parts placed by left and top, so their numbers
 * belong together and change together. Titles and copy follow the system text size without a cap,
 * while small texts inside the pictures stop growing at PICTURE_TEXT_CAP. The components hold no
 * state.
 */
import type { ReactNode } from 'react';
import { BubbleClipper } from '../../../clipper/bubble_clipper';
import { ClipShadowPath } from '../../../clipper/clip_shadow_path';
import type { TextKey } from '../../../data/texts';
import { LottieView } from '../../../platform/lottie_view';
import { textScale, textSize } from '../../../platform/text_scale';
import type { ValueProvider } from '../../../provider/value_provider';
import { LumoRaisedButton } from '../../common/lumo_raised_button';
import { Icon } from '../../icons/icon';
import styles from './tutorial_pages.module.css';

/**
 * Relative path that ends in a slash, since file names are appended to it directly.
 */
const IMAGES = 'assets/images/';
/** Small texts of the pictures grow with the system text size only up to this factor. */
const PICTURE_TEXT_CAP = 1.2;

/** The how-to: the animation, or its still when the system asks for less motion. */
export function HowToPicture({ reducedMotion }: { reducedMotion: boolean }) {
  // Only one branch is mounted, so with reduced motion the LottieView does not exist at all rather
  // than being paused.
  return reducedMotion ? (
    <img
      className={styles.howToStill}
      src={`${IMAGES}onboarding_info_fallback.svg`}
      alt=""
      draggable={false}
      data-testid="howto-still"
    />
  ) : (
    <div className={styles.howTo} data-testid="howto-animation">
      <LottieView src="assets/lottie/Lumo_HowTo.json" fit="contain" frameRate={120} />
    </div>
  );
}

/** What a screen reader says for the icon: the header's info button, as it is named there. */
const INLINE_INFO_ICON_NAME = 'Info-Symbol „Wie funktioniert’s?“';

/** The info icon of the game header, 16 × 16 in black, inside a line of text that names it. */
export function InlineInfoIcon() {
  // The role and label sit on the span so that the icon is read as one named image within its
  // sentence. The negative vertical-align lowers it a little below the baseline, in em, so the
  // shift follows the font size of the line.
  return (
    <span role="img" aria-label={INLINE_INFO_ICON_NAME}>
      <Icon
        name="info"
        size={16}
        color="#000000"
        style={{ display: 'inline-block', verticalAlign: '-0.2em' }}
      />
    </span>
  );
}

/**
 * Everything inside is hidden from screen readers, labels included, so nothing that matters may be
 * said by the picture alone.
 */
export function PicturePanel({ children, padded = false }: { children: ReactNode; padded?: boolean }) {
  // The pictures illustrate the title and copy beside them; a screen reader reads those.
  return (
    <div className={padded ? `${styles.panel} ${styles.padded}` : styles.panel} aria-hidden="true">
      {children}
    </div>
  );
}

/**
 * Places one decorative image on a stage; React turns the four plain numbers into px.
 */
function Img({
  name,
  left,
  top,
  width,
  height,
}: {
  name: string;
  left: number;
  top: number;
  width: number;
  height: number;
}) {
  return (
    <img
      className={styles.stageImage}
      src={IMAGES + name}
      alt=""
      draggable={false}
      style={{ left, top, width, height }}
    />
  );
}

/** Three modes in overlapping circles; the time circle lies on top. */
function ModePicture() {
  // File name and left offset of each circle. The order is the paint order where circles overlap,
  // so the time circle has to stay last to lie on top. The offsets step by 46; the rightmost
  // circle starts at 92 and has 66 px up to the stage's width of 158.
  const circles: [string, number][] = [
    ['icon-mode-collect.svg', 92],
    ['icon-mode-moves.svg', 46],
    ['icon-mode-time.svg', 0],
  ];
  return (
    <div className={styles.stage} style={{ width: 158, height: 116 }}>
      {circles.map(([name, left]) => (
        <div key={name} className={styles.modeCircle} style={{ left }}>
          <img className={styles.modeIcon} src={IMAGES + name} alt="" draggable={false} />
        </div>
      ))}
    </div>
  );
}

/** Connected pieces above the collect counters. */
function CollectPicture() {
  // The same cap goes to the box height and the font size of the counter texts, so both grow
  // together: at the full factor of 1.2 the 15 px box becomes 18 px.
  const scale = textScale({ cap: PICTURE_TEXT_CAP });
  // Colour, left offset of the dot and text of each counter. The text starts 19 px to the right of
  // its dot, so at 25, 89 and 153. The offset is also the React key, because two of the texts are
  // equal; it must stay unique.
  const counters: [string, number, string][] = [
    ['#FECC00', 6, '00|30'],
    ['#E50056', 70, '03|30'],
    ['#0065BD', 134, '00|30'],
  ];
  // The dots image is centred: 33 px on the left, 130 px of image and 33 px on the right make up
  // the 196 px.
  return (
    <div className={styles.stage} style={{ width: 196, height: 116 }}>
      <Img name="onboarding-connected-dots.svg" left={33} top={25} width={130} height={38} />
      <div className={styles.pill} />
      {counters.map(([color, left, count]) => (
        <span key={left}>
          <span className={styles.counterDot} style={{ left, background: color }} />
          <span
            className={styles.counterText}
            style={{ left: left + 19, height: 15 * scale, fontSize: textSize(13, { cap: PICTURE_TEXT_CAP }) }}
          >
            {count}
          </span>
        </span>
      ))}
    </div>
  );
}

/** A game button as a picture, with the bubble of what it costs over its top-right corner. */
function ButtonPicture({ label }: { label: string }) {
  // The button is a preview with an empty handler, so pressing it does nothing here. The bubble is
  // 42 × 32 and moved out by 16 px at the top and the right, which leaves 26 × 16 px of it over
  // the corner. The cost is the same fixed text for each label.
  return (
    <div className={styles.buttonStage}>
      <LumoRaisedButton isPreview text={label} onPressed={() => {}} />
      <ClipShadowPath
        clipper={BubbleClipper}
        style={{ position: 'absolute', top: -16, right: -16, width: 42, height: 32 }}
        clippedStyle={{ position: 'relative', background: '#FFFFFF' }}
        shadow={{ color: 'rgba(0, 0, 0, 0.118)', offsetX: 0, offsetY: 3, blurRadius: 6 }}
      >
        <span className={styles.costText} style={{ fontSize: textSize(15, { cap: PICTURE_TEXT_CAP }) }}>
          -1
        </span>
      </ClipShadowPath>
    </div>
  );
}

function JokerPicture() {
  // The joker comes second so that it is drawn over the confetti, and it is centred on it: 63 + 47
  // + 63 = 173 across and 17 + 48 + 17 = 82 down.
  return (
    <div className={styles.stage} style={{ width: 173, height: 82 }}>
      <Img name="onboarding-konfetti.svg" left={0} top={0} width={173} height={82} />
      <Img name="onboarding-konfetti-joker.svg" left={63} top={17} width={47} height={48} />
    </div>
  );
}

/** A podium of three avatars with their places. */
function ScoreboardPicture() {
  // Avatars from left to right in steps of 66 px; the middle one stands 10 px higher as the
  // winner.
  const places: { avatar: string; left: number; top: number }[] = [
    { avatar: 'outfit-info_overlay_01.svg', left: 0, top: 10 },
    { avatar: 'outfit-info_overlay_02.svg', left: 66, top: 0 },
    { avatar: 'outfit-info_overlay_03.svg', left: 132, top: 10 },
  ];
  // Listed from left to right like the avatars, so second place comes first. The outer badges
  // compute to top 2, and the third to left 170, which puts it 38 px into its avatar's circle just
  // like the second. The first badge rises 8 px above the stage.
  const badges: { place: number; left: number; top: number }[] = [
    { place: 2, left: 38, top: 70 - 43 - 25 },
    { place: 1, left: 109, top: -8 },
    { place: 3, left: 192 + 3 - 25, top: 70 - 43 - 25 },
  ];
  return (
    <div className={styles.stage} style={{ width: 192, height: 70 }}>
      {places.map(({ avatar, left, top }) => (
        <div key={avatar} className={styles.podiumCircle} style={{ left, top }}>
          <img className={styles.podiumAvatar} src={IMAGES + avatar} alt="" draggable={false} />
        </div>
      ))}
      {badges.map(({ place, left, top }) => (
        <span key={place} className={styles.badge} style={{ left, top }}>
          {place}
        </span>
      ))}
    </div>
  );
}

export interface TutorialPage {
  /** Name of the page for tests and the pager's screen-reader label. */
  id: 'intro' | 'mode' | 'collect' | 'shuffle' | 'delete' | 'joker' | 'scoreboard';
  content: ReactNode;
}

/**
 * Common layout of a tutorial page. Leaving out padded gives the panel without extra padding,
 * through PicturePanel's default.
 */
function Page({
  picture,
  padded,
  title,
  copy,
}: {
  picture: ReactNode;
  padded?: boolean;
  title: string;
  copy: string;
}) {
  return (
    <div className={styles.page}>
      <PicturePanel padded={padded}>{picture}</PicturePanel>
      <h3 className={styles.title} style={{ fontSize: textSize(18) }}>
        {title}
      </h3>
      <p className={styles.copy} style={{ fontSize: textSize(15) }}>
        {copy}
      </p>
    </div>
  );
}

/** The tutorial's pages, with the intro page first when it is asked for. */
export function getColumns(
  includeIntroPage: boolean,
  valueProvider: ValueProvider,
  reducedMotion: boolean,
): TutorialPage[] {
  // Texts are read while getColumns runs, so a list already returned keeps its strings; call it
  // again to pick up changed ones.
  const t = (key: TextKey) => valueProvider.getText(key);
  const pages: TutorialPage[] = [];
  // The intro shifts the others by one: 'mode' is at index 0 without it and at index 1 with it.
  // Look a page up by its id, not by a fixed index.
  if (includeIntroPage) {
    pages.push({
      id: 'intro',
      content: (
        <Page
          picture={<HowToPicture reducedMotion={reducedMotion} />}
          title={t('appgame_info_initial_title')}
          copy={t('appgame_info_initial_copy_short')}
        />
      ),
    });
  }
  // Array order is page order. The padded pages are those whose picture has parts at negative
  // offsets, the cost bubble or the first-place badge, which reach beyond their stage.
  pages.push(
    {
      id: 'mode',
      content: (
        <Page
          picture={<ModePicture />}
          title={t('appgame_info_mode_title')}
          copy={t('appgame_info_mode_copy')}
        />
      ),
    },
    {
      id: 'collect',
      content: (
        <Page
          picture={<CollectPicture />}
          title={t('appgame_info_collect_title')}
          copy={t('appgame_info_collect_copy')}
        />
      ),
    },
    {
      id: 'shuffle',
      content: (
        <Page
          padded
          picture={<ButtonPicture label={t('appgame_cta_shuffle')} />}
          title={t('appgame_info_shuffle_title')}
          copy={t('appgame_info_shuffle_copy')}
        />
      ),
    },
    {
      id: 'delete',
      content: (
        <Page
          padded
          picture={<ButtonPicture label={t('appgame_cta_delete_color')} />}
          title={t('appgame_info_color_delete_title')}
          copy={t('appgame_info_color_delete_copy')}
        />
      ),
    },
    {
      id: 'joker',
      content: (
        <Page
          picture={<JokerPicture />}
          title={t('appgame_info_joker_title')}
          copy={t('appgame_info_joker_copy')}
        />
      ),
    },
    {
      id: 'scoreboard',
      content: (
        <Page
          padded
          picture={<ScoreboardPicture />}
          title={t('appgame_info_highscore_title')}
          copy={t('appgame_info_highscore_copy')}
        />
      ),
    },
  );
  return pages;
}
