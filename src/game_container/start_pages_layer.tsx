import { memo, useLayoutEffect } from 'react';
import { Animated } from '../animation/implicit';
import type { StartupValues } from '../data/startup_values';
import { AfterFirstFrame } from '../platform/after_first_frame';
import { PageView } from '../platform/page_view';
import { useScreenContext } from '../provider/provider_scope';
import { useNotifier } from '../provider/use_notifier';
import { StartPage } from '../container/start_page';
import { GameModeSelection } from '../ui_components/game_mode_selection/game_mode_selection';
import type { GameContainerState } from './game_container_state';
import { LAYER_ORDER } from './layer_order';

export interface StartPagesLayerProps {
  state: GameContainerState;
  startupValues: StartupValues;
}

/**
 * The start page and the mode selection, on the start screen and after a result. Memoised: the
 * hostess arriving re-renders the layers above, not these pages.
 */
export const StartPagesLayer = memo(function StartPagesLayer({ state, startupValues }: StartPagesLayerProps) {
  const { animationProvider: flow, valueProvider: values } = useScreenContext();
  const screen = useNotifier(flow.screenState, (s) => s.value);
  const offset = useNotifier(flow, (f) => f.startPagesOffset);
  const opacity = useNotifier(flow, (f) => f.startPagesOpacity);
  const topInset = useNotifier(flow, (f) => f.safeArea.top);
  const controller = values.startPageController;
  const second = screen === 'openScreenSecond';
  // After a result the mode selection is the only page, so the view stands on page 0.
  useLayoutEffect(() => {
    if (second) controller.jumpToPage(0);
  }, [second, controller]);

  const pages =
    screen === 'openScreen'
      ? [
          <StartPage
            key="start"
            startupValues={startupValues}
            discountCodeViewChannel={state.discountCodeViewChannel}
            linkClickChannel={state.linkClickChannel}
            nameReservationChannel={state.nameReservationChannel}
          />,
          // Out of sight until the player asks to play: built once the start screen is up.
          <AfterFirstFrame key="modes">
            <GameModeSelection />
          </AfterFirstFrame>,
        ]
      : second
        ? [<GameModeSelection key="modes" />]
        : null;
  // In the other screens the layer is empty and must not take the board's touches.
  if (!pages) return null;
  return (
    <Animated
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: topInset + 190 - 30 + offset,
        bottom: -offset,
        opacity,
        zIndex: LAYER_ORDER.startPages,
      }}
      durationMs={200}
    >
      <PageView controller={controller} pages={pages} />
    </Animated>
  );
});
