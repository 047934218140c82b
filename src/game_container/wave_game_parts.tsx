/*
 * Draws the parts that lie on the wave in a game and on the results: the counters, the result
 * texts and the closing bubble. They read the flow's notifiers through useNotifier, render null
 * while their own condition is false, and otherwise pass the latest position to an Animated box
 * with a duration of its own. wave_layer.tsx takes them from laterLayers and places them inside
 * its wave box.
 */
import { memo } from 'react';
import { Animated } from '../animation/implicit';
import { useAnimationProvider, useScreenContext } from '../provider/provider_scope';
import { useNotifier } from '../provider/use_notifier';
import { GameMovesAndPoints } from '../ui_components/game/moves_and_points';
import { BubbleText } from '../ui_components/result/bubble_text';
import { ResultTextContainer } from '../ui_components/result/result_text_container';
import { WAVE_PART_ORDER } from './layer_order';
import styles from './wave_layer.module.css';

// The wave's parts of a game and of the results; the wave itself is in wave_layer.tsx.

export const Counters = memo(function Counters() {
  const flow = useAnimationProvider();
  const shown = useNotifier(flow.screenState, (s) => s.value === 'gameScreen');
  const opacity = useNotifier(flow, (f) => f.movesDisplayOpacity);
  const topInset = useNotifier(flow, (f) => f.safeArea.top);
  // The return comes after the last hook, since React needs the same hooks in the same order at
  // every render, shown or not.
  if (!shown) return null;
  // The row hangs 70 below the safe area: with a top inset of 47 it stands at 117.
  return (
    <Animated
      className={styles.counters}
      style={{ top: topInset + 70, opacity, zIndex: WAVE_PART_ORDER.counters }}
      durationMs={200}
    >
      <GameMovesAndPoints />
    </Animated>
  );
});

/**
 * Gets its place from a resting top, the safe area plus 43, to which the flow's offset is added.
 * With an inset of 47 and an offset of 20 the texts stand at 110, and they come to rest at 90 once
 * the offset is 0.
 */
export const ResultTexts = memo(function ResultTexts() {
  const flow = useAnimationProvider();
  const shown = useNotifier(flow.screenState, (s) => s.value === 'resultScreen');
  const offset = useNotifier(flow, (f) => f.resultTextOffset);
  const opacity = useNotifier(flow, (f) => f.resultTextOpacity);
  const topInset = useNotifier(flow, (f) => f.safeArea.top);
  if (!shown) return null;
  return (
    <Animated
      className={styles.resultTexts}
      style={{ top: topInset + 43 + offset, opacity, zIndex: WAVE_PART_ORDER.resultTexts }}
      durationMs={400}
    >
      <ResultTextContainer />
    </Animated>
  );
});

/** The speech bubble that sums up a game while the host decides about the prize. */
export const EndBubble = memo(function EndBubble() {
  const { animationProvider: flow } = useScreenContext();
  const shown = useNotifier(flow, (f) => f.endBubbleShown);
  // Used as it comes from the flow: unlike the two parts above, no safe-area inset is added here.
  const top = useNotifier(flow, (f) => f.bubbleTop);
  const height = useNotifier(flow, (f) => f.bubbleHeight);
  if (!shown) return null;
  return (
    <Animated
      className={styles.bubble}
      style={{ top, height, zIndex: WAVE_PART_ORDER.endBubble }}
      durationMs={600}
    >
      <SpeechBubbleShape />
      <div className={styles.bubbleText}>
        <EndBubbleText />
      </div>
    </Animated>
  );
});

/** The bubble's words; the counters are read only once the bubble shows, not at every chain. */
function EndBubbleText() {
  const { gameProvider: game, valueProvider: values } = useScreenContext();
  // These keys are spread into BubbleText below, so they must keep the names of its props.
  const counters = useNotifier(game, (g) => ({
    points: g.points,
    movesUsed: g.movesUsed,
    collectedYellow: g.collectedYellow,
    collectedPink: g.collectedPink,
    collectedBlue: g.collectedBlue,
    gameType: g.gameType,
  }));
  // A coming draw outranks a claimed name: while codeWillBeDrawn is true the hint stays off, and
  // otherwise nameClaimed alone decides.
  const showScoreboardHint = useNotifier(values, (v) => (v.codeWillBeDrawn ? false : v.nameClaimed));
  return <BubbleText {...counters} collectGoal={30} showScoreboardHint={showScoreboardHint} />;
}

/** A large rounded bubble whose tail points down towards the right, stretched over its box. */
function SpeechBubbleShape() {
  // Without a kept aspect ratio the 100 by 100 drawing fills a box of any shape, and its corners
  // and tail stretch with it. The body ends at 80 and the tail's tip at 96, so the words have to
  // fit the upper four fifths.
  return (
    <svg className={styles.bubbleShape} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      <path d="M14 8H86Q96 8 96 18V70Q96 80 86 80H82L88 96L68 80H14Q4 80 4 70V18Q4 8 14 8Z" fill="#ffffff" />
    </svg>
  );
}
