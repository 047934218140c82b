/*
 * Shows the result below the wave, in one of two forms chosen by the discount amount. A lost
 * result is just the button bar; a won one puts scrolling content above the bar in a column whose
 * height is recomputed from the wave. Both forms share the flow's offset and opacity, which bring
 * them in and out.
 */
import { Animated } from '../animation/implicit';
import type { ReactNode } from 'react';
import { useAnimationProvider, useScreenContext } from '../provider/provider_scope';
import { useNotifier } from '../provider/use_notifier';
import { ResultButtonBar } from '../ui_components/result/result_button_bar';
import { ResultScrollContentContainer } from '../ui_components/result/result_scroll_content_container';
import type { GameContainerState } from './game_container_state';
import { useRootActions } from './root_actions';
import { LAYER_ORDER } from './layer_order';
import styles from './result_content_layer.module.css';

/** Below the wave on the result screen: the won result's content, and the two buttons. */
export function ResultContentLayer({ state }: { state: GameContainerState }) {
  const { animationProvider: flow, valueProvider: values } = useScreenContext();
  const { closeGameScreen } = useRootActions();
  const shown = useNotifier(flow.screenState, (s) => s.value === 'resultScreen');
  const offset = useNotifier(flow, (f) => f.buttonBarOffset);
  const opacity = useNotifier(flow, (f) => f.buttonBarOpacity);
  const won = useNotifier(values, (v) => v.discountAmount > 0);
  if (!shown) return null;
  // The offset is negated: 120 gives bottom -120, which pushes the box down past the lower edge.
  const style = { bottom: -offset, opacity, zIndex: LAYER_ORDER.resultContent };
  if (!won) {
    return (
      <Animated className={styles.column} style={style} durationMs={200}>
        <ResultButtonBar onLeave={closeGameScreen} />
      </Animated>
    );
  }
  return (
    <WaveFollowingColumn style={style}>
      <div className={styles.content}>
        <ResultScrollContentContainer discountCodeViewChannel={state.discountCodeViewChannel} />
      </div>
      <div className={styles.bar}>
        <ResultButtonBar onLeave={closeGameScreen} />
      </div>
    </WaveFollowingColumn>
  );
}

/**
 * The won result's column, as high as the screen below the wave. Only this box follows the wave's
 * every frame; the content it is given is not drawn again.
 */
function WaveFollowingColumn({
  style,
  children,
}: {
  style: { bottom: number; opacity: number; zIndex: number };
  children: ReactNode;
}) {
  const flow = useAnimationProvider();
  const waveHeight = useNotifier(flow.waveHeight, (w) => w.value);
  // The two 30s cancel out: with a waveFullHeight of 874 and a waveHeight of 400 the column is 474
  // high.
  const height = flow.waveFullHeight - 30 - (waveHeight - 30);
  // Height is left out of `properties`, so it takes each wave value at once; eased over 200 ms, it
  // would trail behind the moving wave.
  return (
    <Animated
      className={styles.column}
      style={{ ...style, height }}
      durationMs={200}
      properties={['bottom', 'opacity']}
    >
      {children}
    </Animated>
  );
}
