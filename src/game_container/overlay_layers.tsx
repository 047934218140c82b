/*
 * Draws what lies above the wave during a game and its result. Most layers read a notifier of the
 * screen flow and draw nothing while its `shown` is false; the delete hint reads the game state
 * instead. Where an overlay fades out, `shown` stays true while its opacity goes to 0, and the end
 * of that animation calls back into the flow, which then takes the layer away. Answers given in an
 * overlay go to the flow, the value provider or the root actions, never straight to another layer.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Animated } from '../animation/implicit';
import { LottieCanvasView } from '../platform/lottie_canvas_view';
import {
  useAnimationProvider,
  useGameProvider,
  useScreenContext,
  useValueProvider,
} from '../provider/provider_scope';
import { useNotifier } from '../provider/use_notifier';
import { textSize } from '../platform/text_scale';
import { ExtraTimeOverlay } from '../ui_components/game/extra_time_overlay';
import { GameA11yActivateOverlay } from '../ui_components/game/game_a11y_activate_overlay';
import { GameCloseOverlay } from '../ui_components/game/game_close_overlay';
import { GameStartCounter } from '../ui_components/game/game_start_counter';
import { InfoOverlay } from '../ui_components/game/tutorial/info_overlay';
import { DiscountContainer } from '../ui_components/result/discount_container';
import { LEAVE_TRACKING, useRootActions } from './root_actions';
import { LAYER_ORDER } from './layer_order';
import styles from './game_layers.module.css';

/**
 * The layers above the wave, which no first page shows: the discount badge, the start count, the
 * tutorial, the questions and hints of a game, the confetti. Later ones lie above earlier ones.
 */
export function OverlayLayers() {
  // The stack itself reads no state: each layer subscribes on its own, so a change of one does not
  // draw the others again.
  return (
    <>
      <DiscountBadgeLayer />
      <StartCounterLayer />
      <TutorialLayer />
      <ExtraTimeLayer />
      <A11yOfferLayer />
      <CloseQuestionLayer />
      <ConfettiLayer />
      <DeleteHintLayer />
    </>
  );
}

// One element for every render, so the badge's content is not drawn again when only its box moves
// with the wave.
const BADGE_CONTENT = <DiscountContainer />;

/** The badge with the discount percentage, straddling the wave's lower edge. */
function DiscountBadgeLayer() {
  const flow = useAnimationProvider();
  const badge = useNotifier(flow.discountBadge, (b) => b.value);
  const waveHeight = useNotifier(flow.waveHeight, (w) => w.value);
  // This return has to stay below the hooks, as React needs the same hooks in the same order on
  // every render.
  if (!badge.shown) return null;
  const { width: w, height: h } = badge.size;
  const W = flow.screenWidth;
  // A target height of 0 means the badge is going away. It then shrinks with fastOutSlowIn,
  // because elasticOut swings past its end value and would carry the size below 0.
  const growing = h > 0;
  // Half the size is taken off `top` and `right`, so the badge grows and shrinks around a fixed
  // centre, 55 above the wave's edge. With waveHeight 400 and h 120, top is 285 and the centre
  // 345; with h 0, top is 345, the same point. On a screen 390 wide, w 120 gives right 135, which
  // is the middle.
  const style: CSSProperties = {
    position: 'absolute',
    width: w,
    height: h,
    top: waveHeight - 55 - h / 2,
    right: W / 2 - w / 2,
    opacity: badge.opacity,
    pointerEvents: 'none',
    zIndex: LAYER_ORDER.discountBadge,
  };
  return (
    <Animated
      style={style}
      durationMs={growing ? 640 : 440}
      curve={growing ? 'elasticOut' : 'fastOutSlowIn'}
      properties={['width', 'height', 'top', 'right']}
      timing={{ opacity: { durationMs: 340 } }}
      onEnd={(values) => {
        // The end of the growing lands here too, with a height above 0, and must leave the badge
        // standing.
        if (values.height === 0) flow.removeEndPercentDisount();
      }}
      aria-hidden="true"
      data-testid="discount-badge"
    >
      {BADGE_CONTENT}
    </Animated>
  );
}

function StartCounterLayer() {
  const flow = useAnimationProvider();
  const values = useValueProvider();
  const counter = useNotifier(flow.startCounter, (c) => c.value);
  // No fade here: the count leaves in the same render in which `shown` turns false.
  if (!counter.shown) return null;
  return (
    <div className={styles.fill} style={{ zIndex: LAYER_ORDER.startCounter }}>
      <GameStartCounter count={counter.count} valueProvider={values} />
    </div>
  );
}

function TutorialLayer() {
  const context = useScreenContext();
  const { animationProvider: flow, valueProvider: values } = context;
  const overlay = useNotifier(flow.infoOverlay, (o) => o.value);
  if (!overlay.shown) return null;
  // Finishing and closing early both only start the fade; the tutorial is removed in onEnd below.
  const close = () => flow.setShowInfoOverlay(context, false);
  return (
    <Animated
      className={styles.fill}
      style={{ opacity: overlay.opacity, zIndex: LAYER_ORDER.tutorial }}
      durationMs={150}
      onEnd={(v) => {
        // The fade-in ends here as well, with opacity 1, and is ignored. The first-startup mark is
        // cleared only after the fade-out, since `isInitial` is read from it on every render and
        // could otherwise change while the tutorial is still visible.
        if (v.opacity !== 0) return;
        flow.removeInfoOverlay();
        values.clearFirstStartup();
      }}
    >
      <InfoOverlay
        isInitial={values.isFirstStartup}
        onFinish={close}
        onClose={close}
        valueProvider={values}
        tracking={flow.tracking}
      />
    </Animated>
  );
}

/** A layer that fades an overlay of the flow in and out and tells it when a fade-out has ended. */
function FadingOverlay({
  shown,
  opacity,
  zIndex,
  durationMs,
  onRemoved,
  children,
}: {
  shown: boolean;
  opacity: number;
  zIndex: number;
  durationMs: number;
  /**
   * Called while the overlay is still mounted at opacity 0; the caller has the flow turn `shown`
   * off, which unmounts it.
   */
  onRemoved?: () => void;
  children: ReactNode;
}) {
  // Unmounts the children too, so any state they hold starts afresh the next time.
  if (!shown) return null;
  return (
    <Animated
      className={styles.fill}
      style={{ opacity, zIndex }}
      durationMs={durationMs}
      onEnd={(v) => {
        if (v.opacity === 0) onRemoved?.();
      }}
    >
      {children}
    </Animated>
  );
}

function ExtraTimeLayer() {
  const flow = useAnimationProvider();
  const { shown, opacity } = useNotifier(flow.extraTimeOverlay, (o) => o.value);
  // Without onRemoved the flow hears nothing from here when the fade ends, so it has to clear
  // `shown` by itself.
  return (
    <FadingOverlay shown={shown} opacity={opacity} zIndex={LAYER_ORDER.extraTime} durationMs={60}>
      <ExtraTimeOverlay />
    </FadingOverlay>
  );
}

function A11yOfferLayer() {
  const flow = useAnimationProvider();
  const values = useValueProvider();
  const { trackInGame } = useRootActions();
  const { shown, opacity } = useNotifier(flow.a11yOverlay, (o) => o.value);
  return (
    <FadingOverlay
      shown={shown}
      opacity={opacity}
      zIndex={LAYER_ORDER.a11yOffer}
      durationMs={150}
      onRemoved={() => flow.removeA11yHintOverlay()}
    >
      <GameA11yActivateOverlay
        valueProvider={values}
        onStart={() => {
          trackInGame('Barrierefreiheit_Jetzt_Starten');
          // Starts the fade only; `removeA11yHintOverlay` follows from onRemoved once opacity 0 is
          // reached.
          flow.setShowA11yHintOverlay(false);
          values.setA11yMode(true);
        }}
        onCancel={() => {
          trackInGame('Barrierefreiheit_Zurück');
          flow.setShowA11yHintOverlay(false);
        }}
      />
    </FadingOverlay>
  );
}

function CloseQuestionLayer() {
  const context = useScreenContext();
  const flow = context.animationProvider;
  const { closeGameScreen, track } = useRootActions();
  const { shown, opacity } = useNotifier(flow.closeOverlay, (o) => o.value);
  return (
    <FadingOverlay
      shown={shown}
      opacity={opacity}
      zIndex={LAYER_ORDER.closeQuestion}
      durationMs={150}
      onRemoved={() => flow.removeGameCloseOverlay()}
    >
      <GameCloseOverlay
        valueProvider={context.valueProvider}
        onContinue={() => flow.setShowGameCloseOverlay(false, context)}
        onLeave={() => {
          track(LEAVE_TRACKING);
          // The question must still be up at this call: closeGameScreen asks the host to close
          // only when `closeOverlayShown` is set or no game is on. Hidden first, the question
          // would simply be opened again.
          closeGameScreen();
        }}
      />
    </FadingOverlay>
  );
}

/**
 * Confetti over the whole screen, its progress driven by the flow's confetti controller. Once
 * shown, the animation stays built and is only hidden, so a won result does not build it anew.
 */
function ConfettiLayer() {
  const flow = useAnimationProvider();
  const shown = useNotifier(flow.konfetti, (k) => k.value);
  const [built, setBuilt] = useState(shown);
  // Setting state while rendering makes React render again at once, before anything is committed,
  // so the first shown frame already has the animation. The `!built` test keeps this from looping,
  // and `built` never goes back to false.
  if (shown && !built) setBuilt(true);
  if (!built) return null;
  return (
    <div
      className={styles.fill}
      style={{
        pointerEvents: 'none',
        visibility: shown ? 'visible' : 'hidden',
        zIndex: LAYER_ORDER.confetti,
      }}
      aria-hidden="true"
    >
      <LottieCanvasView
        src="assets/lottie/Lumo_konfetti.json"
        fit="cover"
        progress={flow.konfettiController}
      />
    </div>
  );
}

function DeleteHintLayer() {
  const game = useGameProvider();
  const values = useValueProvider();
  const flow = useAnimationProvider();
  const active = useNotifier(game.deleteColorActive, (d) => d.value);
  const bottomInset = useNotifier(flow, (f) => f.safeArea.bottom);
  // Follows the game's delete mode directly, so the hint goes as soon as that mode ends.
  if (!active) return null;
  return (
    <p
      className={styles.deleteHint}
      style={{ bottom: bottomInset + 8, fontSize: textSize(11), zIndex: LAYER_ORDER.deleteHint }}
      role="status"
    >
      {values.getText('appgame_hint_delete_color')}
    </p>
  );
}
