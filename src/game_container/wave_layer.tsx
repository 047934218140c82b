import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated } from '../animation/implicit';
import { cssCurve } from '../animation/implicit_curves';
import { useFrameEnvironment } from '../platform/app_frame';
import { afterFirstPaint } from '../platform/focus_landing';
import type { CharacterArtboard } from '../platform/character_loader';
import { RiveView } from '../platform/rive_view';
import { ClipShadowPath } from '../clipper/clip_shadow_path';
import { WaveClipper } from '../clipper/wave_clipper';
import { argbToCss } from '../data/game_color';
import { useAnimationProvider, useScreenContext } from '../provider/provider_scope';
import { useNotifier } from '../provider/use_notifier';
import { preloadedComponent } from '../platform/preloaded_component';
import { Icon } from '../ui_components/icons/icon';
import { DateContainer } from '../ui_components/startup/date_container';
import { laterLayers } from './later_layers_module';
import { LEAVE_TRACKING, useRootActions } from './root_actions';
import { CHARACTER_POSTER_FILE, characterBox } from './character_box';
import { LAYER_ORDER, WAVE_PART_ORDER } from './layer_order';
import styles from './wave_layer.module.css';

// What the wave shows in a game and on the results comes with the later layers.
const A11yModeSwitch = preloadedComponent(laterLayers, (layers) => layers.A11yModeSwitch);
const Counters = preloadedComponent(laterLayers, (layers) => layers.Counters);
const ResultTexts = preloadedComponent(laterLayers, (layers) => layers.ResultTexts);
const EndBubble = preloadedComponent(laterLayers, (layers) => layers.EndBubble);

const WAVE_SHADOW = { color: 'rgba(0, 0, 0, 0.5)', blurRadius: 10 };
/**
 * The countdown's bottom above the wave's box: the wave's edge dips up to 18 above the box's bottom
 * in its left half, so the cards rest above the curve there instead of being cut by it.
 */
const COUNTDOWN_BOTTOM = 18;
const HIDDEN_SHADOW_OFFSET = -10;

/** The coloured wave at the top and everything drawn on it. */
export function WaveLayer({ artboard }: { artboard: CharacterArtboard | null }) {
  return (
    <WaveBox>
      {/* First for the reading order; each part's stacking is WAVE_PART_ORDER. */}
      <HeaderControls />
      <StartHint />
      <Character artboard={artboard} />
      <Counters />
      <ResultTexts />
      <EndBubble />
    </WaveBox>
  );
}

/**
 * The wave's box: it alone follows the height, colour and shadow, so a moving wave re-renders
 * nothing inside it.
 */
function WaveBox({ children }: { children: ReactNode }) {
  const flow = useAnimationProvider();
  const height = useNotifier(flow.waveHeight, (h) => h.value);
  const color = useNotifier(flow, (f) => f.waveColor);
  const shadowOffset = useNotifier(flow, (f) => f.shadowOffset);
  return (
    <ClipShadowPath
      clipper={WaveClipper}
      // At its resting offset the shadow lies behind the wave; without the filter then, a moving
      // wave is not blurred anew on every frame.
      shadow={shadowOffset > HIDDEN_SHADOW_OFFSET ? { ...WAVE_SHADOW, offsetY: shadowOffset } : undefined}
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height, zIndex: LAYER_ORDER.wave }}
      clippedStyle={{ backgroundColor: argbToCss(color), transition: 'background-color 300ms linear' }}
      clippedClassName={styles.wave}
    >
      {children}
    </ClipShadowPath>
  );
}

/** The countdown to the campaign's end; slides below the wave's edge when a game starts. */
const StartHint = memo(function StartHint() {
  const context = useScreenContext();
  const flow = context.animationProvider;
  const hint = useNotifier(flow.startHint, (h) => h.value);
  if (!hint.shown) return null;
  return (
    <Animated
      className={styles.startHint}
      style={{ bottom: hint.in ? COUNTDOWN_BOTTOM : -75, zIndex: WAVE_PART_ORDER.startHint }}
      durationMs={400}
      curve="easeOut"
      onEnd={() => {
        if (!flow.startHint.value.in) flow.hideStartHint();
      }}
    >
      <DateContainer date={context.valueProvider.date} />
    </Animated>
  );
});

const CANVAS_OVER_POSTER = { position: 'absolute', inset: 0 } as const;

/**
 * Whether her player has drawn her and that drawing is on screen. Her canvas lies over the poster
 * (the same picture) until then; a worker's canvas reaches the screen on its own, so the poster
 * goes two frames after the worker said it drew.
 */
function useDrawn(artboard: CharacterArtboard | null): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!artboard) return;
    let cancel: (() => void) | null = null;
    let gone = false;
    void artboard.whenDrawn().then(() => {
      if (!gone) cancel = afterFirstPaint(() => setDrawn(true));
    });
    return () => {
      gone = true;
      cancel?.();
    };
  }, [artboard]);
  return drawn;
}

/**
 * The character: her poster until her player has drawn her (and for good where she cannot be
 * loaded: she stands still rather than vanishing from a screen already shown). A new size is laid out at once (so her canvas is sized once, not on every frame)
 * and the move from the previous size runs as a transform back to none.
 */
const Character = memo(function Character({ artboard }: { artboard: CharacterArtboard | null }) {
  const flow = useAnimationProvider();
  const { reducedMotion } = useFrameEnvironment();
  const girl = useNotifier(flow.girl, (g) => g.value);
  const element = useRef<HTMLDivElement>(null);
  const previous = useRef<{ width: number; height: number; right: number } | null>(null);
  const drawn = useDrawn(artboard);
  const box = characterBox(girl.size);
  const { width, height, right } = box;
  const move = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const el = element.current;
    const from = previous.current;
    previous.current = { width, height, right };
    if (!el) return;
    move.current?.cancel();
    move.current = null;
    el.style.transition = reducedMotion ? 'none' : 'opacity 200ms linear';
    const moved = from && (from.width !== width || from.height !== height || from.right !== right);
    if (!from || !moved || reducedMotion || width === 0 || height === 0 || typeof el.animate !== 'function')
      return;
    const dx = right - from.right;
    // An animation from the old box needs no layout of it first, as a transition would.
    move.current = el.animate(
      [
        { transform: `translateX(${dx}px) scale(${from.width / width}, ${from.height / height})` },
        { transform: 'none' },
      ],
      { duration: 600, easing: cssCurve('easeInOut') },
    );
  }, [width, height, right, reducedMotion]);
  return (
    <div
      ref={element}
      className={styles.character}
      style={{ width, height, right, opacity: girl.opacity, zIndex: WAVE_PART_ORDER.character }}
      data-testid="character"
    >
      {!drawn && (
        <img
          className={styles.poster}
          src={CHARACTER_POSTER_FILE}
          alt=""
          draggable={false}
          data-testid="character-poster"
        />
      )}
      {artboard && <RiveView artboard={artboard} style={CANVAS_OVER_POSTER} />}
    </div>
  );
});

/** The close arrow at the top left, and the switch, sound and info icons at the top right. */
const HeaderControls = memo(function HeaderControls() {
  const context = useScreenContext();
  const { animationProvider: flow, valueProvider: values } = context;
  const { closeGameScreen, track, trackInGame } = useRootActions();
  const screen = useNotifier(flow.screenState, (s) => s.value);
  const muted = useNotifier(values, (v) => v.muted);
  const a11y = useNotifier(values, (v) => v.isA11yModeActive);
  // The end of a game's bubble lies over the header row: the icons give way to it while it shows.
  const underBubble = useNotifier(flow, (f) => f.endBubbleShown);
  const top = useNotifier(flow, (f) => f.safeArea.top);
  if (screen === 'resultScreen') return null;
  const onSwitch = (on: boolean) => {
    if (values.a11yModeHintShown) {
      trackInGame(on ? 'Barrierefreiheit_An' : 'Barrierefreiheit_Aus');
      values.setA11yMode(on);
    } else {
      // The first touch of the switch offers the mode instead of switching it.
      values.setA11ModeHintSown();
      flow.setShowA11yHintOverlay(true);
    }
  };
  return (
    <div
      className={styles.header}
      style={{ opacity: underBubble ? 0 : 1, zIndex: WAVE_PART_ORDER.headerControls }}
      inert={underBubble}
      data-testid="header-controls"
    >
      <button
        type="button"
        className={styles.closeButton}
        style={{ top }}
        aria-label="Spiel verlassen"
        onClick={() => {
          track(LEAVE_TRACKING);
          closeGameScreen();
        }}
      >
        <Icon name="arrowLeft" size={24} color="#ffffff" />
      </button>
      <div className={styles.iconRow} style={{ top }}>
        {screen === 'gameScreen' && (
          <div className={styles.switch}>
            <A11yModeSwitch value={a11y} onChanged={onSwitch} />
          </div>
        )}
        <button
          type="button"
          className={styles.iconButton}
          aria-label={muted ? 'Ton einschalten' : 'Ton ausschalten'}
          aria-pressed={muted}
          onClick={() => values.toggleMuted()}
        >
          <Icon name={muted ? 'speakerMuted' : 'speaker'} size={24} color="#ffffff" />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Wie funktioniert’s?"
          onClick={() => flow.setShowInfoOverlay(context, true)}
        >
          <Icon name="info" size={21} color="#ffffff" />
        </button>
      </div>
    </div>
  );
});
