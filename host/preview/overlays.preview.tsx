/*
 * Shows in-game overlays and the accessibility switch by themselves, without a running game. One
 * set of state objects is made when the module loads, and GameBackdrop and the overlays share it,
 * so both work from the same value provider. Callbacks go to the console, except where local state
 * feeds a new value back into the component.
 */
import { useState } from 'react';
import { A11yModeSwitch } from '../../src/ui_components/game/a11y_mode_switch';
import { ExtraTimeOverlay } from '../../src/ui_components/game/extra_time_overlay';
import { GameA11yActivateOverlay } from '../../src/ui_components/game/game_a11y_activate_overlay';
import { GameCloseOverlay } from '../../src/ui_components/game/game_close_overlay';
import { GameStartCounter } from '../../src/ui_components/game/game_start_counter';
import { GameBackdrop, previewObjects } from './overlay_backdrop';
import type { Previews } from './preview_main';

/* The in-game overlays over a stand-in game screen. */

const objects = previewObjects('overlays');
/**
 * Returns a handler, so log('leave') in the markup prints nothing yet; the text appears when the
 * overlay calls it.
 */
const log = (what: string) => () => console.info('callback', what);

/**
 * No timer runs: a click steps the count 3, 2, 1 and back to 3, so the counter is never given 0.
 */
function Counter() {
  const [count, setCount] = useState(3);
  return (
    <GameBackdrop objects={objects}>
      <div onClick={() => setCount((c) => (c > 1 ? c - 1 : 3))} style={{ position: 'absolute', inset: 0 }}>
        <GameStartCounter count={count} valueProvider={objects.valueProvider} />
      </div>
    </GameBackdrop>
  );
}

/**
 * The first switch gets its reported value back. The other two keep a constant value and only log
 * what they ask for.
 */
function Switches() {
  const [value, setValue] = useState(false);
  return (
    <div style={{ background: '#1785E6', padding: 24, display: 'flex', gap: 16, alignItems: 'center' }}>
      <A11yModeSwitch value={value} onChanged={setValue} />
      <A11yModeSwitch value={false} onChanged={log('off asks on')} />
      <A11yModeSwitch value={true} onChanged={log('on asks off')} />
    </div>
  );
}

const previews: Previews = {
  startCounter: () => <Counter />,
  extraTime: () => (
    <GameBackdrop objects={objects}>
      <ExtraTimeOverlay />
    </GameBackdrop>
  ),
  closeQuestion: () => (
    <GameBackdrop objects={objects}>
      <GameCloseOverlay
        onContinue={log('continue')}
        onLeave={log('leave')}
        valueProvider={objects.valueProvider}
      />
    </GameBackdrop>
  ),
  a11yOffer: () => (
    <GameBackdrop objects={objects}>
      <GameA11yActivateOverlay
        onCancel={log('cancel')}
        onStart={log('start')}
        valueProvider={objects.valueProvider}
      />
    </GameBackdrop>
  ),
  a11ySwitch: () => <Switches />,
};
export default previews;
