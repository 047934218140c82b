/*
 * Draws the start page and the game mode selection under the wave with its countdown. InScope
 * creates a visit from the given startup values, Header and Start read it through the value
 * provider, and the screen below the wave is passed in as children. Dates are set relative to now,
 * so a preview shows the same remaining time whenever it is opened.
 */
import { useState, type ReactNode } from 'react';
import { hostChannel } from '../../src/bridge/channels';
import { ClipShadowPath } from '../../src/clipper/clip_shadow_path';
import { WaveClipper } from '../../src/clipper/wave_clipper';
import { StartPage } from '../../src/container/start_page';
import { useFrameEnvironment } from '../../src/platform/app_frame';
import { useValueProvider } from '../../src/provider/provider_scope';
import { GameModeSelection } from '../../src/ui_components/game_mode_selection/game_mode_selection';
import { DateContainer } from '../../src/ui_components/startup/date_container';
import type { Previews } from './preview_main';
import { InScope } from './start_scope';

/**
 * One day in milliseconds, the unit of Date.now() and dateMillis.
 */
const DAY = 86_400_000;

/** The wave at its start height with the countdown, as the root composition draws it. */
function Header({ children }: { children: ReactNode }) {
  // The wave's height includes the safe area. With a top inset of 44 it is 234, and the content
  // starts at 204, so 30 of it lie beneath the wave, which is drawn later and covers them.
  const values = useValueProvider();
  const { safeArea } = useFrameEnvironment();
  const top = safeArea.top + 190;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: top - 30, bottom: 0 }}>{children}</div>
      <ClipShadowPath
        clipper={WaveClipper}
        shadow={{ color: 'rgba(0, 0, 0, 0.5)', offsetY: -10, blurRadius: 10 }}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: top }}
        clippedStyle={{ background: '#1785e6' }}
      >
        <div style={{ position: 'absolute', left: 20, bottom: 6 }}>
          <DateContainer date={values.date} />
        </div>
      </ClipShadowPath>
    </div>
  );
}

function Start() {
  const values = useValueProvider();
  // Kept in state so that StartPage gets the same channel objects on later renders. They are made
  // during the first render of Start, after InScope has installed its transport.
  const [channels] = useState(() => ({
    discountCodeView: hostChannel('discountCodeView'),
    linkClick: hostChannel('linkClick'),
    nameReservation: hostChannel('nameReservation'),
  }));
  return (
    <Header>
      <StartPage
        startupValues={values.startupValues}
        discountCodeViewChannel={channels.discountCodeView}
        linkClickChannel={channels.linkClick}
        nameReservationChannel={channels.nameReservation}
      />
    </Header>
  );
}

/**
 * Must be called inside a draw function, as below; at module level the time would count from page
 * load. A negative value gives a moment in the past.
 */
const soon = (ms: number) => Date.now() + ms;

const previews: Previews = {
  // One day, 2 hours, 5 minutes and 30 seconds ahead. The extra 30 seconds keep the remaining time
  // above 1 day 2:05 for the first half minute.
  first: () => (
    <InScope startup={{ dateMillis: soon(DAY + 2 * 3_600_000 + 5 * 60_000 + 30_000) }}>
      <Start />
    </InScope>
  ),
  returning: () => (
    <InScope
      startup={{
        dateMillis: soon(12 * DAY),
        gotDiscountCodes: true,
        highscoreClassic: 1840,
        highscoreCollect: 12,
        discount: 10,
        userParameter: { username: 'Flinker Fuchs', avatarId: 7 },
      }}
    >
      <Start />
    </InScope>
  ),
  avatarButton: () => (
    <InScope startup={{ dateMillis: soon(3 * DAY), nameGenerationDelayed: true }}>
      <Start />
    </InScope>
  ),
  // The date is 90 minutes ago, that is 5,400,000 ms before now, so the countdown has nothing left
  // to count.
  ended: () => (
    <InScope
      startup={{ dateMillis: soon(-90 * 60_000), gotDiscountCodes: true, highscoreTime: 300, discount: -1 }}
    >
      <Start />
    </InScope>
  ),
  modes: () => (
    <InScope startup={{ highscoreTime: 1250, highscoreCollect: 21 }}>
      <Header>
        <GameModeSelection />
      </Header>
    </InScope>
  ),
  // The same selection as in modes, but without stored highscores.
  modesFirst: () => (
    <InScope startup={{}}>
      <Header>
        <GameModeSelection />
      </Header>
    </InScope>
  ),
};
export default previews;
