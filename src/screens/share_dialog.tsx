/*
 * Shows the highscore picture in a chosen colour and hands it to the browser as a PNG. Colour,
 * dots, player and screen width are combined into one description object, which feeds both the
 * picture on screen and the drawn file. An effect draws the file shortly after the description
 * changes, and a tap on the share button uses that file if it still belongs to the current
 * description, or draws a new one. The function at the end puts the dialog on the navigator and
 * reports the page view.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../base/debug_log';
import type { UserPositionWithPoints } from '../data/user_position_with_points';
import type { GameType } from '../game/game_type';
import { useFrameEnvironment } from '../platform/app_frame';
import { shareFile } from '../platform/share_sheet';
import { ProviderScope, useScreenContext, type ScreenContext } from '../provider/provider_scope';
import { LumoButton } from '../ui_components/common/lumo_button';
import { LUMO_GREEN } from '../ui_components/common/lumo_colors';
import { withMyBehavior } from '../ui_components/common/my_behavior';
import { Icon } from '../ui_components/icons/icon';
import { iconSvg } from '../ui_components/icons/icon_svg';
import { placementText, unitText } from '../ui_components/scoreboard/scoreboard_texts';
import { SharePicture } from '../ui_components/scoreboard/share_picture_view';
import {
  describeSharePicture,
  scatterConfetti,
  SHARE_COLOR_CHOICES,
  type ShareColorChoice,
  type SharePictureDescription,
} from '../ui_components/scoreboard/share_picture';
import { measureOnCanvas, renderSharePicture } from '../ui_components/scoreboard/share_picture_canvas';
import { useScreenWidth } from '../ui_components/scoreboard/use_screen_width';
import styles from './share_dialog.module.css';

const CHEVRON = iconSvg('chevronRight');
/** Shown when the browser can neither share nor download a file. */
export const SHARE_UNSUPPORTED_MESSAGE = 'Das Teilen von Bildern ist auf diesem Gerät leider nicht möglich.';

/** The shared file's name: name, rank and score, e.g. "X_12_345.png"; made safe when it is saved. */
export function shareFileName(entry: UserPositionWithPoints): string {
  // The position goes in as a plain number, so rank 1234 gives "Ich_1234_345.png" although the
  // picture shows "1.234". An empty name leaves a leading underscore: "_12_345.png".
  return `${entry.name}_${entry.position}_${entry.points}.png`;
}

export interface ShareDialogProps {
  userPosition: UserPositionWithPoints;
  gameType: GameType;
}

function screenHeight(): number {
  // Falls back to 0 where the global object has no window height.
  return globalThis.innerHeight || 0;
}

/** The picture of the player's highscore, in three colours, for the share sheet. */
export function ShareDialog({ userPosition, gameType }: ShareDialogProps) {
  const { valueProvider: values, animationProvider, navigator } = useScreenContext();
  const { safeArea } = useFrameEnvironment();
  const screenWidth = useScreenWidth();
  const [choice, setChoice] = useState<ShareColorChoice>(SHARE_COLOR_CHOICES[0]);
  // Scattered anew whenever the picture is drawn anew: at the opening and at every colour choice.
  const [dots, setDots] = useState(() => scatterConfetti(screenWidth, screenHeight()));
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const title = useRef<HTMLHeadingElement>(null);

  // The identity of this object stands for one look of the picture, and the share step compares by
  // it. Changes to busy or message render again without making a new one, so a file drawn ahead
  // stays usable. Building it without useMemo would make a new object on each render and restart
  // the drawing every time.
  const description = useMemo(
    () =>
      describeSharePicture({
        screenWidth,
        userPosition,
        gameType,
        cardColor: choice.cardColor,
        placementText: placementText(values, userPosition.position),
        unitText: unitText(values, gameType),
        dots,
        measure: measureOnCanvas,
      }),
    [screenWidth, userPosition, gameType, choice, values, dots],
  );

  // The file is drawn ahead, for the picture as it stands: the share sheet must open within the
  // tap's user activation, which a capture started on the tap could outlast.
  const prepared = useRef<{ description: SharePictureDescription; png: Promise<Blob> } | null>(null);
  // Waits until the look has been stable for 350 ms. With two colour taps 100 ms apart, the first
  // timer is cleared and only the second look is drawn, 450 ms after the first tap. Closing the
  // dialog within the delay cancels the drawing too.
  useEffect(() => {
    const timer = setTimeout(() => {
      const png = renderSharePicture(description);
      // Handles a rejection that comes before anyone has tapped, which would otherwise be reported
      // as unhandled. The stored promise still rejects, so a later await in share ends in its
      // catch block.
      png.catch(() => undefined);
      // Stored before the drawing has finished: a tap in the meantime awaits the running drawing
      // and does not start a second one.
      prepared.current = { description, png };
    }, 350);
    return () => clearTimeout(timer);
  }, [description]);

  // Runs once after mounting. The heading can take the focus from code because of its tabIndex of
  // -1, which keeps it out of the tab order.
  useEffect(() => title.current?.focus({ preventScroll: true }), []);

  // Choosing the current colour again still scatters new dots, so it also leads to a new
  // description and a new file.
  const choose = (next: ShareColorChoice) => {
    setChoice(next);
    setDots(scatterConfetti(screenWidth, screenHeight()));
  };

  // The tap is tracked before anything can fail, so failed and unsupported attempts count as well.
  const share = async () => {
    animationProvider.tracking.element({
      Elementkategorie: 'Bestenliste_Sharing',
      Elementname: 'Teilen',
    });
    setBusy(true);
    // Removes the message of an earlier attempt, so the status line speaks only about this one.
    setMessage(null);
    try {
      // The file may belong to an earlier look, for example when the tap comes 100 ms after a
      // colour choice. Then the descriptions differ and the current one is drawn on the spot.
      const ready = prepared.current?.description === description ? prepared.current.png : null;
      const png = await (ready ?? renderSharePicture(description));
      const outcome = await shareFile(png, shareFileName(userPosition), 'image/png');
      // Only this outcome is told to the player; other outcomes leave the status line empty.
      if (outcome === 'unsupported') setMessage(SHARE_UNSUPPORTED_MESSAGE);
    } catch (error) {
      // A failed capture ends the attempt; the dialog stays as it is.
      debugLog('share picture failed', String(error));
    } finally {
      // Runs after success and failure alike, so the button's spinner ends in both cases.
      setBusy(false);
    }
  };

  return (
    <div className={styles.page} data-testid="share-dialog">
      <div className={styles.topBar} style={{ paddingTop: safeArea.top }}>
        <button type="button" className={styles.close} aria-label="Schließen" onClick={() => navigator.pop()}>
          <Icon name="close" size={24} />
        </button>
        <h1 ref={title} tabIndex={-1} className={styles.title}>
          <span className={styles.titleText}>{values.getText('appgame_highscore_share')}</span>
        </h1>
      </div>
      <div className={withMyBehavior(styles.scroll)} style={{ top: safeArea.top + 56 }}>
        <div className={styles.column} style={{ paddingBottom: safeArea.bottom + 16 }}>
          <SharePicture description={description} onChoose={choose} />
          <div className={styles.button}>
            <LumoButton
              type="colored"
              color={LUMO_GREEN}
              height={45}
              maxLines={1}
              svgIcon={CHEVRON}
              isLoading={busy}
              text={values.getText('appgame_highscore_share_button')}
              onTap={() => void share()}
            />
          </div>
          <p className={styles.message} role="status">
            {message}
          </p>
        </div>
      </div>
    </div>
  );
}

/** Opens the share dialog as a full-screen dialog page; each opening is one page view. */
export function openShareDialog(
  context: ScreenContext,
  userPosition: UserPositionWithPoints,
  gameType: GameType,
): Promise<unknown> {
  // The opener's three providers are wrapped around the pushed page, so the dialog works with the
  // same objects as the screen that opened it.
  const { valueProvider, gameProvider, animationProvider, navigator } = context;
  const closed = navigator.push(
    <ProviderScope objects={{ valueProvider, gameProvider, animationProvider }}>
      <ShareDialog userPosition={userPosition} gameType={gameType} />
    </ProviderScope>,
    { fullscreenDialog: true },
  );
  // Sent right after the push, without waiting for the returned promise.
  animationProvider.tracking.pageView('SpielBestenlisteSharing');
  return closed;
}
