import { useEffect, useRef, useState } from 'react';
import { hostChannel } from '../bridge/channels';
import { WaveClipperTop } from '../clipper/wave_clipper_top';
import { useClipPath } from '../clipper/use_clip_path';
import { useFrameEnvironment } from '../platform/app_frame';
import { LottieCanvasView } from '../platform/lottie_canvas_view';
import { LottieView } from '../platform/lottie_view';
import { textSize } from '../platform/text_scale';
import { useTracking, useValueProvider } from '../provider/provider_scope';
import { LumoButton } from '../ui_components/common/lumo_button';
import { LUMO_GREEN, LUMO_GREY } from '../ui_components/common/lumo_colors';
import { withMyBehavior } from '../ui_components/common/my_behavior';
import { iconSvg } from '../ui_components/icons/icon_svg';
import type { NameFlowDone } from '../ui_components/startup/startbutton_bar';
import { BackArrow, flowTracking, FlowHeading, usernamePageStyles } from './username_page_parts';
import styles from './username_view.module.css';

const CHEVRON = iconSvg('chevronRight');
const RELOAD = iconSvg('reload');
/** How long the confetti runs after a new name. */
export const KONFETTI_MS = 3000;

/** The host's answer as a name; anything but a text with a visible character is no name. */
function readName(answer: unknown): string | null {
  return typeof answer === 'string' && answer.trim() !== '' ? answer : null;
}

export interface UsernameViewProps {
  onDone: NameFlowDone;
  /** The avatar chosen on the first page. */
  avatarId: number;
}

/** Second page of the name and avatar flow: the host invents a name, as often as the player likes. */
export function UsernameView({ onDone, avatarId }: UsernameViewProps) {
  const values = useValueProvider();
  const { safeArea } = useFrameEnvironment();
  const tracking = useTracking();
  const [generateNameChannel] = useState(() => hostChannel('generateName'));
  const [isGenerating, setGenerating] = useState(false);
  const [generatedName, setGeneratedName] = useState<string | null>(null);
  const [showKonfetti, setShowKonfetti] = useState(false);
  const panel = useClipPath(WaveClipperTop);

  // An answer or a confetti timer that comes after the page has gone changes nothing.
  const shown = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const requestRunning = useRef(false);
  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    return () => {
      shown.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const generate = async () => {
    if (requestRunning.current) return;
    requestRunning.current = true;
    tracking.element(flowTracking('Namen_generieren'));
    setGenerating(true);
    const name = readName(await generateNameChannel.send('newName'));
    requestRunning.current = false;
    if (!shown.current) return;
    setGenerating(false);
    if (name === null) return;
    setGeneratedName(name);
    setShowKonfetti(true);
    // Each name starts its own timer and none is cancelled: the first to run out ends the confetti.
    timers.current.push(
      setTimeout(() => {
        if (shown.current) setShowKonfetti(false);
      }, KONFETTI_MS),
    );
  };

  const leave = () => {
    tracking.element(flowTracking('Verlassen'));
    onDone(false, avatarId);
  };
  const play = () => {
    tracking.element(flowTracking('Jetzt_spielen'));
    onDone(true, avatarId);
  };

  return (
    <div className={usernamePageStyles.page}>
      <BackArrow top={safeArea.top} onTap={leave} />
      <div
        className={withMyBehavior(usernamePageStyles.list)}
        style={{ top: safeArea.top + 64, bottom: safeArea.bottom + 226 }}
      >
        <FlowHeading />
        <h2 className={usernamePageStyles.subtitle} style={{ fontSize: textSize(16) }}>
          {values.getText('appgame_username_create_subtitle')}
        </h2>
        <LumoButton
          className={styles.generate}
          type="colored"
          color={LUMO_GREEN}
          height={45}
          maxLines={1}
          isLoading={isGenerating}
          svgIcon={generatedName === null ? null : RELOAD}
          text={values.getText(
            generatedName === null ? 'appgame_username_cta_create' : 'appgame_username_cta_recreate',
          )}
          onTap={() => void generate()}
        />
        <div className={styles.playSlot}>
          {generatedName !== null && (
            <LumoButton
              className={styles.play}
              type="outlined"
              color={LUMO_GREY}
              height={45}
              maxLines={1}
              svgIcon={CHEVRON}
              text={values.getText('appgame_cta_play_now')}
              onTap={play}
            />
          )}
        </div>
      </div>
      <div ref={panel} className={styles.panel} style={{ height: 250 + safeArea.bottom }}>
        <h2 className={styles.yourName} style={{ fontSize: textSize(16) }}>
          {values.getText('appgame_username_create_your_name')}
        </h2>
        {isGenerating && (
          <LottieView
            className={styles.preloader}
            style={{ width: 43, height: 43 }}
            src="assets/lottie/preloader.json"
            frameRate={120}
            repeat
          />
        )}
        {/* Stays in place while a name is being made, so a screen reader hears the new one. The size
            is capped, so that a long name of three lines still fits the panel at large text sizes. */}
        <p
          className={styles.name}
          style={{ fontSize: textSize(28, { cap: 1.2 }), visibility: isGenerating ? 'hidden' : 'visible' }}
          aria-live="polite"
        >
          <bdi>{generatedName ?? '-'}</bdi>
        </p>
        {!isGenerating && showKonfetti && (
          <LottieCanvasView
            className={styles.konfetti}
            src="assets/lottie/Lumo_konfetti.json"
            fit="cover"
            repeat
          />
        )}
      </div>
    </div>
  );
}
