import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Tracking } from '../../../bridge/tracking';
import { easeInCurve, PageController } from '../../../platform/page_controller';
import { useFrameEnvironment } from '../../../platform/app_frame';
import { textSize } from '../../../platform/text_scale';
import type { ValueProvider } from '../../../provider/value_provider';
import { LumoButton } from '../../common/lumo_button';
import { LUMO_GREEN, LUMO_GREY } from '../../common/lumo_colors';
import { LumoOverlay } from '../../common/lumo_overlay';
import { iconSvg } from '../../icons/icon_svg';
import { SwipePager } from './swipe_pager';
import { getColumns, HowToPicture, InlineInfoIcon, PicturePanel } from './tutorial_pages';
import pageStyles from './tutorial_pages.module.css';
import styles from './info_overlay.module.css';

export interface InfoOverlayProps {
  /** The close mark of either card. */
  onClose: () => void;
  /** The closing button ("Verstanden" or "Los geht's!"). */
  onFinish: () => void;
  /** Opens on the intro card, and the tutorial has no intro page: the first game of a player. */
  isInitial: boolean;
  valueProvider: ValueProvider;
  /** Where the pages reached and the buttons pressed are reported. */
  tracking: Tracking;
}

/** Cross-fade of the two cards. */
const CARD_FADE_MS = 400;
/** Cross-fade of "Weiter" and the closing button, and the dots' colour change. */
const BUTTON_FADE_MS = 200;
/** "Weiter" turns the page in this time. */
const PAGE_DURATION_MS = 200;
/** Picture block 116, 16 below it, 16 between title and copy. */
const PAGE_FIXED_HEIGHT = 148;

const CHEVRON_SVG = iconSvg('chevronRight');

/** The event category of a button on tutorial screen n (1 = the first). */
const screenCategory = (n: number) => `App_Game/Spieleinstieg/Spielregeln/Screen ${n}`;

/** The page nearest to a pager position; halves go to the later page. */
const nearestPage = (position: number) => Math.floor(position + 0.5);

/**
 * The height of a page's title and copy: the title "So funktioniert's:" in at most 4 lines and the
 * joker copy, the longest, in at most 20, laid out at the pager's width in the page's own styles.
 */
function useTextHeight(measure: RefObject<HTMLDivElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const box = measure.current;
    if (!box) return;
    const read = () => setHeight(box.getBoundingClientRect().height);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure]);
  return height;
}

/**
 * When the layer that held the keyboard focus has just been hidden, the focus moves to the first
 * control of the layer now shown, instead of falling out of the dialog.
 */
function useFocusFollows(box: RefObject<HTMLElement | null>, shownKey: boolean): void {
  useLayoutEffect(() => {
    const active = document.activeElement;
    const container = box.current;
    if (!container || !(active instanceof HTMLElement) || !container.contains(active)) return;
    if (!active.closest('[inert]')) return;
    const shown = [...container.children].find((child) => !(child as HTMLElement).inert);
    shown?.querySelector<HTMLElement>('button:not([disabled])')?.focus({ preventScroll: true });
  }, [box, shownKey]);
}

/** Two things in one place, of which one is shown. */
interface FadePairProps {
  showFirst: boolean;
  first: ReactNode;
  second: ReactNode;
  durationMs: number;
}

/** Two children in one place; the shown one fades in over the other, and the box's height follows. */
function CrossFade({ showFirst, first, second, durationMs }: FadePairProps) {
  const firstRef = useRef<HTMLDivElement>(null);
  const secondRef = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<[number, number]>([0, 0]);
  useLayoutEffect(() => {
    const boxes = [firstRef.current, secondRef.current];
    const read = () =>
      setHeights((old) => {
        const next: [number, number] = [
          boxes[0]?.getBoundingClientRect().height ?? 0,
          boxes[1]?.getBoundingClientRect().height ?? 0,
        ];
        return next[0] === old[0] && next[1] === old[1] ? old : next;
      });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    for (const box of boxes) if (box) observer.observe(box);
    return () => observer.disconnect();
  }, []);
  const box = useRef<HTMLDivElement>(null);
  useFocusFollows(box, showFirst);
  const height = heights[showFirst ? 0 : 1];
  const transition =
    durationMs > 0 ? `opacity ${durationMs}ms ease-in-out, height ${durationMs}ms ease-in-out` : 'none';
  const layer = (shown: boolean, ref: RefObject<HTMLDivElement | null>, child: ReactNode, name: string) => (
    <div
      ref={ref}
      className={shown ? styles.card : `${styles.card} ${styles.hidden}`}
      style={{ opacity: shown ? 1 : 0, transition }}
      inert={!shown}
      aria-hidden={!shown}
      data-card={name}
    >
      {child}
    </div>
  );
  return (
    <div ref={box} className={styles.cards} style={{ height: height || undefined, transition }}>
      {layer(showFirst, firstRef, first, 'intro')}
      {layer(!showFirst, secondRef, second, 'tutorial')}
    </div>
  );
}

/** Two buttons in one place; the shown one fades in over the other. */
function ButtonFade({ showFirst, first, second, durationMs }: FadePairProps) {
  const box = useRef<HTMLDivElement>(null);
  useFocusFollows(box, showFirst);
  const style = (shown: boolean) => ({ opacity: shown ? 1 : 0, transitionDuration: `${durationMs}ms` });
  return (
    <div ref={box} className={styles.buttons}>
      <div className={styles.fade} style={style(showFirst)} inert={!showFirst} aria-hidden={!showFirst}>
        {first}
      </div>
      <div className={styles.fade} style={style(!showFirst)} inert={showFirst} aria-hidden={showFirst}>
        {second}
      </div>
    </div>
  );
}

/**
 * The tutorial: on a player's first game a short intro card that offers the full tutorial, else the
 * tutorial at once with the intro as its first page. Pages turn by swiping or with "Weiter"; each
 * page reached is reported once, when the view passes its halfway point.
 */
export function InfoOverlay({ onClose, onFinish, isInitial, valueProvider, tracking }: InfoOverlayProps) {
  const { reducedMotion } = useFrameEnvironment();
  const [introShown, setIntroShown] = useState(isInitial);
  const lastPage = isInitial ? 5 : 6;
  const [currentPage, setCurrentPage] = useState(0);
  const [pageController] = useState(() => new PageController({ initialPage: 0 }));
  const measure = useRef<HTMLDivElement>(null);
  const textHeight = useTextHeight(measure);
  const t = valueProvider.getText.bind(valueProvider);

  const elementTracking = (name: string, category: string) => {
    tracking.element({ Elementname: name, Elementkategorie: category });
  };

  // Page tracking follows the pager's position, so swipes and "Weiter" count alike.
  const reported = useRef(0);
  useEffect(() => {
    const onMove = () => {
      const r = nearestPage(pageController.page);
      if (r === reported.current) return;
      reported.current = r;
      setCurrentPage(r);
      tracking.pageView(`SpielregelnScreen${r + 1}`);
    };
    pageController.addListener(onMove);
    return () => pageController.removeListener(onMove);
  }, [pageController, tracking]);
  useEffect(() => () => pageController.dispose(), [pageController]);

  const next = () => {
    elementTracking('Weiter', screenCategory(currentPage + 1));
    void pageController.nextPage({ duration: reducedMotion ? 0 : PAGE_DURATION_MS, curve: easeInCurve });
  };
  const finish = () => {
    // Fixed tracking names, whatever the button reads.
    elementTracking(isInitial ? "Los geht's!" : 'Verstanden', screenCategory(currentPage + 1));
    onFinish();
  };

  const pages = getColumns(!isInitial, valueProvider, reducedMotion);
  const fontTitle = { fontSize: textSize(18) };
  const fontCopy = { fontSize: textSize(15) };

  const introCard = (
    <>
      <PicturePanel>
        <HowToPicture reducedMotion={reducedMotion} />
      </PicturePanel>
      <h2 className={styles.title} style={fontTitle}>
        {t('appgame_info_initial_title')}
      </h2>
      <p className={styles.copy} style={fontCopy}>
        {t('appgame_info_initial_copy')} <InlineInfoIcon />.
      </p>
      <LumoButton
        type="outlined"
        color={LUMO_GREY}
        height={40}
        maxLines={1}
        svgIcon={CHEVRON_SVG}
        text={t('appgame_info_initial_cta_tutorial')}
        onTap={() => {
          elementTracking('Zum Tutorial', screenCategory(1));
          setIntroShown(false);
        }}
      />
      <div className={styles.gap12} />
      <LumoButton
        type="colored"
        color={LUMO_GREEN}
        height={40}
        maxLines={1}
        svgIcon={CHEVRON_SVG}
        text={t('appgame_info_initial_cty_accept')}
        onTap={() => {
          elementTracking('Verstanden', screenCategory(1));
          onFinish();
        }}
      />
    </>
  );

  const onLastPage = currentPage >= lastPage;
  const tutorialCard = (
    <>
      <div className={styles.pagerBox}>
        <div ref={measure} className={styles.measure} aria-hidden="true">
          <h3 className={`${pageStyles.title} ${styles.measureTitle}`} style={fontTitle}>
            {t('appgame_info_initial_title')}
          </h3>
          <p className={`${pageStyles.copy} ${styles.measureCopy}`} style={fontCopy}>
            {t('appgame_info_joker_copy')}
          </p>
        </div>
        <SwipePager
          controller={pageController}
          pages={pages.map((p) => p.content)}
          height={textHeight + PAGE_FIXED_HEIGHT}
          reducedMotion={reducedMotion}
        />
      </div>
      <div className={styles.dots} aria-hidden="true" data-testid="page-dots">
        {Array.from({ length: lastPage + 1 }, (_, i) => (
          <span
            key={i}
            className={i === currentPage ? `${styles.dot} ${styles.current}` : styles.dot}
            style={reducedMotion ? { transition: 'none' } : undefined}
          />
        ))}
      </div>
      <ButtonFade
        showFirst={!onLastPage}
        durationMs={reducedMotion ? 0 : BUTTON_FADE_MS}
        first={
          <LumoButton
            type="colored"
            color={LUMO_GREEN}
            height={40}
            maxLines={1}
            svgIcon={CHEVRON_SVG}
            text={t('appgame_cta_next')}
            onTap={next}
          />
        }
        second={
          <LumoButton
            type="colored"
            color={LUMO_GREEN}
            height={40}
            maxLines={1}
            svgIcon={CHEVRON_SVG}
            text={t(isInitial ? 'appgame_info_lets_go' : 'appgame_info_initial_cty_accept')}
            onTap={finish}
          />
        }
      />
    </>
  );

  return (
    <LumoOverlay onClose={onClose} ariaLabel={t('appgame_info_initial_title')}>
      {isInitial ? (
        <CrossFade
          showFirst={introShown}
          first={introCard}
          second={tutorialCard}
          durationMs={reducedMotion ? 0 : CARD_FADE_MS}
        />
      ) : (
        tutorialCard
      )}
    </LumoOverlay>
  );
}
