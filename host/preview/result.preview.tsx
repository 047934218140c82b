/*
 * Builds the result screen and its speech bubble from made-up startup values and a made-up
 * verdict, with no game played before. The result and bubble helpers return draw functions; when
 * one runs, objectsFor creates a visit, Scoped holds on to it, and the components below read it
 * through the provider. The layout is worked out here from the measured text height, the safe area
 * and the window size. Messages from the module go to one in-process host that is set up when the
 * module loads.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { hostChannel } from '../../src/bridge/channels';
import { createInProcessLink } from '../../src/bridge/in_process_transport';
import { setTransport } from '../../src/bridge/transport';
import { ClipShadowPath } from '../../src/clipper/clip_shadow_path';
import { WaveClipper } from '../../src/clipper/wave_clipper';
import { StartupValues } from '../../src/data/startup_values';
import type { GameType } from '../../src/game/game_type';
import { useFrameEnvironment } from '../../src/platform/app_frame';
import { ProviderScope, useScreenContext, type StateObjects } from '../../src/provider/provider_scope';
import { getContainerHeight } from '../../src/ui_components/result/result_text_height';
import { createVisit } from '../../src/provider/visit';
import { BubbleText, type BubbleTextProps } from '../../src/ui_components/result/bubble_text';
import { DiscountContainer } from '../../src/ui_components/result/discount_container';
import { ResultButtonBar } from '../../src/ui_components/result/result_button_bar';
import { ResultScrollContentContainer } from '../../src/ui_components/result/result_scroll_content_container';
import { ResultTextContainer } from '../../src/ui_components/result/result_text_container';
import type { Previews } from './preview_main';

/*
 * The result screen as the root composition lays it out when it has settled, and the speech
 * bubble in each of its cases. The measured text height is in `data-measured` of the wave, and the
 * text's own height in `data-rendered` of the text, for comparing the two.
 */

// The module's pictures lie at "assets/…" beside the module page, one folder above this page.
if ((new URLSearchParams(globalThis.location?.search).get('show') ?? '').startsWith('result/')) {
  // The page loads the preview modules eagerly, so this code runs whichever preview is shown, and
  // the condition leaves the others' addresses alone. With the base set, "assets/a.png" on
  // /host/preview.html resolves to /assets/a.png instead of /host/assets/a.png. It is prepended
  // because the first base element with an address is the one that counts.
  const base = document.createElement('base');
  base.href = '/';
  document.head.prepend(base);
}

/**
 * One link serves the previews in this file: the module's end becomes the transport, and the
 * host's end gets the handlers below.
 */
const link = createInProcessLink();
setTransport(link.module);
for (const channel of ['eventTracking', 'discountCodeView', 'tracking', 'gameStarted']) {
  // The handler prints the message and answers null, so a caller waiting for a reply gets one but
  // no data.
  link.host.setHandler(channel, async (text) => {
    console.info(channel, text);
    return null;
  });
}
const discountCodeViewChannel = hostChannel('discountCodeView');

/**
 * The startup object is spread after the fixed date, so a preview can replace the date as well as
 * add values. A verdictDiscount of null means that no verdict is applied to the visit.
 */
function objectsFor(startup: object, verdictDiscount: number | null): StateObjects {
  const objects = createVisit(new StartupValues({ dateString: '31.12.2026', ...startup }), {
    measureResultText: getContainerHeight,
  });
  // The test is against null, not for a truthy value, so a discount of 0 would still be set.
  if (verdictDiscount !== null) objects.valueProvider.setBarcodeAndPercentage(verdictDiscount);
  // Taken once, when the objects are made; resizing the window later does not update it.
  objects.animationProvider.screenWidth = innerWidth;
  return objects;
}

/**
 * A draw function calls objectsFor again whenever it renders again. Keeping the first set in state
 * stops the provider from switching to a fresh visit and losing what has changed in the old one.
 */
function Scoped({ objects, children }: { objects: StateObjects; children: ReactNode }) {
  const [kept] = useState(objects);
  return <ProviderScope objects={kept}>{children}</ProviderScope>;
}

/**
 * The size is needed as numbers because the badge is centred by subtracting half of it from the
 * point where it should sit.
 */
const BADGE = { width: 162, height: 115 };

/** The settled result screen: wave with the texts, the content below it, the badge on a win. */
function ResultScreen() {
  const context = useScreenContext();
  const { safeArea } = useFrameEnvironment();
  // Measured once on mount, for the window width at that moment. Reload after a resize, or the
  // wave height no longer belongs to the text's line breaks.
  const [measured] = useState(() => getContainerHeight(context, innerWidth));
  const won = context.valueProvider.discountAmount > 0;
  // T shifts the text and the wave together. With measured 200 and T 44, the text starts at 87 and
  // the wave is 200 + 44 + 43 + 147 = 434 high. Without a win, a window of 800 and a bottom inset
  // of 34 give 800 + 30 - 225 = 605. The 43 must match the text's top offset below.
  const T = safeArea.top;
  // The flow's heights: a won result fits the texts; no win leaves the bottom part.
  const waveHeight = won ? measured + T + 43 + 147 : innerHeight + 30 - (safeArea.bottom + 191);
  const shadow = { color: 'rgba(0, 0, 0, 0.5)', offsetY: 0, blurRadius: 10 };
  const full: CSSProperties = { position: 'absolute', inset: 0, background: '#fff' };
  // The parts have no z-index here, so their order matters: content first, then the wave over it,
  // then the badge over both. The content reaches 30 under the wave's edge. In a window of 800
  // with a wave of 434 it is 396 high and starts at 404, while the badge's centre lies at 379.
  return (
    <div style={full}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: innerHeight - (waveHeight - 30),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {won ? (
          <>
            <div style={{ flex: '1 1 0', minHeight: 0 }}>
              <ResultScrollContentContainer discountCodeViewChannel={discountCodeViewChannel} />
            </div>
            <div style={{ background: '#fff', boxShadow: '0 8px 10px rgba(0,0,0,0.5)', paddingTop: 24 }}>
              <ResultButtonBar onLeave={() => console.info('leave')} />
            </div>
          </>
        ) : (
          <div style={{ marginTop: 'auto' }}>
            <ResultButtonBar onLeave={() => console.info('leave')} />
          </div>
        )}
      </div>
      <ClipShadowPath
        clipper={WaveClipper}
        shadow={shadow}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: waveHeight }}
        clippedStyle={{ background: '#1785E6' }}
      >
        <div data-testid="wave" data-measured={measured} style={{ position: 'absolute', inset: 0 }}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: T + 43 }}>
            <Measured>
              <ResultTextContainer />
            </Measured>
          </div>
        </div>
      </ClipShadowPath>
      {won && (
        <div
          style={{
            position: 'absolute',
            width: BADGE.width,
            height: BADGE.height,
            top: waveHeight - 55 - BADGE.height / 2,
            left: innerWidth / 2 - BADGE.width / 2,
          }}
        >
          <DiscountContainer />
        </div>
      )}
    </div>
  );
}

function Measured({ children }: { children: ReactNode }) {
  return (
    <div
      ref={(el) => {
        // The inline ref is a new function on each render, so React calls it with null for the old
        // one and then with the element for the new one. The check skips the null call.
        if (el) el.dataset.rendered = String(el.getBoundingClientRect().height);
      }}
    >
      {children}
    </div>
  );
}

/**
 * Returning a function delays objectsFor until the preview is drawn, so loading the module does
 * not create a visit for each entry in the map.
 */
const result = (startup: object, verdictDiscount: number | null) => () => (
  <Scoped objects={objectsFor(startup, verdictDiscount)}>
    <ResultScreen />
  </Scoped>
);

/**
 * Defaults for a finished game with the goal of 30 reached in the three colours; a preview names
 * only what differs, such as collectedBlue 29.
 */
const GAME: BubbleTextProps = {
  points: 0,
  movesUsed: 0,
  collectedYellow: 30,
  collectedPink: 30,
  collectedBlue: 30,
  collectGoal: 30,
  gameType: 'turns',
  showScoreboardHint: false,
};

/** The bubble as it stands on the fallen wave: the upper half of the screen, text less 20 at the bottom. */
function bubble(
  startup: object,
  verdictDiscount: number | null,
  game: Partial<BubbleTextProps>,
  type: GameType,
) {
  // Later props win: GAME first, then the type, then the preview's own values. In a window of 800
  // the area is (800 + 30) / 2 = 415 high, which leaves 395 for the text above the 20 at the
  // bottom.
  return () => (
    <Scoped objects={objectsFor(startup, verdictDiscount)}>
      <div style={{ position: 'absolute', inset: 0, background: '#1785E6' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: (innerHeight + 30) / 2 }}>
          <div
            style={{ position: 'absolute', inset: '8px 12px 20px', background: '#fff', borderRadius: 40 }}
            aria-hidden="true"
          />
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 20 }}>
            <BubbleText {...GAME} gameType={type} {...game} />
          </div>
        </div>
      </div>
    </Scoped>
  );
}

/**
 * The numbers sit at or beyond the stored best. For points, 1301 stands against 300 and then 300
 * against 300; in collect mode, where the moves are given, 18 stands against 20 and then 20
 * against 20. The mode picks the matching highscore field, so change the two together.
 */
const previews: Previews = {
  wonNow: result({}, 15),
  alreadyWon: result({ discount: 10 }, 10),
  noWin: result({}, null),
  noWinDiscountZero: result({ discount: 0 }, null),
  bubbleGoodGame: bubble({}, 15, { points: 250 }, 'turns'),
  bubbleScoreboardHint: bubble(
    { highscoreClassic: 300 },
    null,
    { points: 120, showScoreboardHint: true },
    'turns',
  ),
  bubbleNewHighscore: bubble({ highscoreTime: 300 }, 10, { points: 1301 }, 'time'),
  bubbleHighscorePoints: bubble({ highscoreClassic: 300 }, 10, { points: 300 }, 'turns'),
  bubbleCollectLost: bubble({}, null, { collectedBlue: 29, movesUsed: 30 }, 'collect'),
  bubbleCollectNewHighscore: bubble({ highscoreCollect: 20 }, 10, { movesUsed: 18 }, 'collect'),
  bubbleCollectHighscoreMoves: bubble({ highscoreCollect: 20 }, 10, { movesUsed: 20 }, 'collect'),
};
export default previews;
