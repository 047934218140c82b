/*
 * Shows a game's scoreboard as a page and tells the caller when it has gone. The opener takes the
 * board from the verdict, reads the mode and the `alreadyWon` flag at that moment and pushes the
 * view in a provider scope of its own. The view splits the entries into podium spots and list
 * rows, and hands sharing to a dialog. Its bottom button pops the page first and reports the tap
 * and the closing a task later, so the slide can start without waiting for them.
 */
import { useRef, useState } from 'react';
import { WaveClipper } from '../clipper/wave_clipper';
import { useClipPath } from '../clipper/use_clip_path';
import type { UserPositionWithPoints } from '../data/user_position_with_points';
import type { Verdict } from '../data/verdict';
import type { GameType } from '../game/game_type';
import { useFrameEnvironment } from '../platform/app_frame';
import { useFocusLanding } from '../platform/focus_landing';
import { LottieCanvasView } from '../platform/lottie_canvas_view';
import { useBuiltAfterFirstFrame } from '../platform/page_hold';
import { textSize } from '../platform/text_scale';
import { ProviderScope, useScreenContext, type ScreenContext } from '../provider/provider_scope';
import { LumoButton } from '../ui_components/common/lumo_button';
import { LUMO_GREEN } from '../ui_components/common/lumo_colors';
import { withMyBehavior } from '../ui_components/common/my_behavior';
import { Icon } from '../ui_components/icons/icon';
import { iconSvg } from '../ui_components/icons/icon_svg';
import { MyScore } from '../ui_components/scoreboard/my_score';
import { podiumColumnWidth, podiumSpots } from '../ui_components/scoreboard/scoreboard_texts';
import { TopTen } from '../ui_components/scoreboard/top_ten';
import { TopThree } from '../ui_components/scoreboard/top_three';
import { useScreenWidth } from '../ui_components/scoreboard/use_screen_width';
import { openShareDialog } from './share_dialog';
import styles from './scoreboard_view.module.css';

/**
 * Built once when the module loads, so renders pass the button the same value.
 */
const CHEVRON = iconSvg('chevronRight');
/**
 * Shared by the share and the closing event, so both are reported under one category.
 */
const CATEGORY = 'Bestenliste';

/** The header colour of each mode. */
const SCOREBOARD_HEADER_COLORS: Readonly<Record<GameType, string>> = {
  turns: '#1785E6',
  time: '#E00155',
  collect: '#11864A',
};

export interface ScoreboardViewProps {
  /** In the host's order; index 0 stands in the middle of the podium. */
  topTen: readonly UserPositionWithPoints[];
  /**
   * Fills the own card and is also what the share dialog receives. It is separate from `topTen`,
   * so a player outside the top ten still has a placement.
   */
  userPosition: UserPositionWithPoints;
  /**
   * Picks the header colour and goes on to the card, podium, list and share dialog, which word
   * their units by it.
   */
  gameType: GameType;
  /** Runs once the page was closed by its button. */
  onClose: () => void;
  /** The player values' `alreadyWon` when the page was pushed; later changes do not move it. */
  alreadyWon: boolean;
}

/** The host's scoreboard as a page of its own: own placement, podium, list, share, on to the prize. */
export function ScoreboardView({ topTen, userPosition, gameType, onClose, alreadyWon }: ScoreboardViewProps) {
  const context = useScreenContext();
  const { valueProvider: values, animationProvider, navigator } = context;
  const { safeArea, reducedMotion } = useFrameEnvironment();
  // The podium's column width and the own card are both laid out from this width.
  const screenWidth = useScreenWidth();
  const headerColor = SCOREBOARD_HEADER_COLORS[gameType];
  const wave = useClipPath(WaveClipper);
  const scrollController = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  // A ref rather than state: it changes at once, so a second tap is caught even before another
  // render.
  const closed = useRef(false);
  // The setting is read on the first render only. With reduced motion the layer never mounts, and
  // a later change of the setting does not start it.
  const [konfetti, setKonfetti] = useState(!reducedMotion);
  const c = podiumColumnWidth(screenWidth);
  // The list below the podium is built a frame after the rest, before the page comes in.
  const whole = useBuiltAfterFirstFrame();

  // The title has a tab index of -1, so it can take focus from code without becoming a stop for
  // the Tab key.
  useFocusLanding(title);

  const share = () => {
    animationProvider.tracking.element({
      Elementkategorie: CATEGORY,
      Elementname: 'Sharing_Bestenliste',
    });
    // The dialog's promise is not awaited; the scoreboard stays mounted underneath and needs no
    // result from it.
    void openShareDialog(context, userPosition, gameType);
  };
  const close = () => {
    // A second tap while the page slides out closes nothing more.
    if (closed.current) return;
    // Set before the pop and never reset, since a closed view is not reused; a new opening mounts
    // a new one.
    closed.current = true;
    navigator.pop();
    // The tap's frame only starts the slide; the tracking and the flow's next step come after it.
    setTimeout(() => {
      animationProvider.tracking.element({
        Elementname: 'Zum_Rabattcode',
        Elementkategorie: CATEGORY,
      });
      // Comes after the tracking call, so the tap is reported before this callback lets the caller
      // go on.
      onClose();
    }, 0);
  };

  // Gives the spots in display order: second, first, third. An empty spot of kind 'column' keeps
  // the width `c`, any other empty spot shrinks to 0. With two players the right column therefore
  // stays free and the winner keeps the middle.
  const spots = podiumSpots(topTen);
  // Boards of three entries or fewer give an empty array here, and the list is then left out
  // altogether.
  const rows = topTen.slice(3);
  // Used twice, as the list's lower edge and as the bar's least height, so the two meet. A safe
  // area of 34 makes it 106.
  const barHeight = 72 + safeArea.bottom;

  // The share icon and the bottom button stand outside the scrolling list, so they do not scroll
  // away with a long board. The list starts 56 below the safe area, and the confetti layer
  // unmounts itself once it has played.
  return (
    <div className={styles.page} data-testid="scoreboard">
      <div className={styles.topBar} style={{ background: headerColor, paddingTop: safeArea.top }}>
        <button type="button" className={styles.shareIcon} aria-label="Highscore teilen" onClick={share}>
          <Icon name="share" size={24} />
        </button>
      </div>
      <div
        ref={scrollController}
        className={withMyBehavior(styles.list)}
        style={{ top: safeArea.top + 56, bottom: barHeight, paddingBottom: safeArea.bottom + 16 }}
      >
        <div className={styles.header} style={{ background: headerColor }}>
          <h1 ref={title} tabIndex={-1} className={styles.title} style={{ fontSize: textSize(32) }}>
            {values.getText('appgame_highscore_scoreboard')}
          </h1>
          <h2 className={styles.placement} style={{ fontSize: textSize(15) }}>
            {values.getText('appgame_highscore_placement')}
          </h2>
          <div className={styles.myScore}>
            <MyScore
              entry={userPosition}
              gameType={gameType}
              valueProvider={values}
              screenWidth={screenWidth}
            />
          </div>
        </div>
        <div ref={wave} className={styles.wave} style={{ background: headerColor }} />
        <h2 className={styles.topTenTitle} style={{ fontSize: textSize(15) }}>
          {values.getText('appgame_highscore_top_ten')}
        </h2>
        <ul className={styles.podium} data-testid="podium">
          {spots.map((spot, i) =>
            spot.kind === 'entry' ? (
              <TopThree
                key={i}
                entry={spot.entry}
                gameType={gameType}
                valueProvider={values}
                columnWidth={c}
              />
            ) : (
              <li
                key={i}
                className={styles.emptySpot}
                style={{ width: spot.kind === 'column' ? c : 0 }}
                aria-hidden="true"
                data-testid="podium-empty"
              />
            ),
          )}
        </ul>
        {whole && rows.length > 0 && (
          <ol className={styles.rows} data-testid="list-rows">
            {rows.map((entry, i) => (
              <TopTen key={i} entry={entry} gameType={gameType} valueProvider={values} />
            ))}
          </ol>
        )}
      </div>
      <div className={styles.bottomBar} style={{ minHeight: barHeight, paddingBottom: safeArea.bottom + 16 }}>
        <LumoButton
          type="colored"
          color={LUMO_GREEN}
          height={45}
          maxLines={1}
          svgIcon={CHEVRON}
          text={values.getText(alreadyWon ? 'appgame_highscore_cta_code' : 'appgame_highscore_cta_raffle')}
          onTap={close}
        />
      </div>
      {konfetti && (
        <LottieCanvasView
          className={styles.konfetti}
          src="assets/lottie/Lumo_konfetti.json"
          fit="cover"
          repeat={false}
          onComplete={() => setKonfetti(false)}
        />
      )}
    </div>
  );
}

/**
 * Pushes the scoreboard of a verdict with a sideways transition; resolves when it is closed, by its
 * button or by anything else that takes it off the page stack.
 */
export function openScoreboardPage(context: ScreenContext, verdict: Verdict): Promise<void> {
  const scoreboard = verdict.scoreboard;
  // A verdict without a scoreboard counts as closed already, so the caller can await this in
  // either case and goes straight on.
  if (!scoreboard) return Promise.resolve();
  // The pushed page gets these same objects through its own scope, so it shares the player's
  // values and the tracking with the screen that opened it.
  const { valueProvider, gameProvider, animationProvider, navigator } = context;
  // Two paths resolve this promise: the button's `onClose` and the end of the push. The first one
  // counts and the other has no effect. With `onClose` alone, a page removed in another way would
  // leave the caller waiting forever.
  return new Promise<void>((resolve) => {
    void navigator
      .push(
        <ProviderScope objects={{ valueProvider, gameProvider, animationProvider }}>
          <ScoreboardView
            topTen={scoreboard.topTen}
            userPosition={scoreboard.position}
            gameType={gameProvider.gameType}
            alreadyWon={valueProvider.alreadyWon}
            onClose={() => resolve()}
          />
        </ProviderScope>,
        { builtBetweenFrames: true },
      )
      .then(() => resolve());
  });
}
