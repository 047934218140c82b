/**
 * The hostess in the asset gallery: the real character file in the real runtime, at its own size
 * and larger, with a button per flag of GirlController so every animation can be played by hand.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { loadCharacter } from '../../src/platform/character_loader';
import type { CharacterArtboard } from '../../src/platform/rive_player';
import { RiveView } from '../../src/platform/rive_view';
import { GirlController } from '../../src/provider/girl_controller';

/**
 * Each name here is a property of GirlController that the panel both reads, to colour a button,
 * and sets to true, to start an animation. A name added to this union gets no button until FLAGS
 * has a row for it; the compiler does not ask for one.
 */
type Flag =
  | 'playWink'
  | 'playSmile'
  | 'playSmileFull'
  | 'playSad'
  | 'playSadFull'
  | 'playBubble1'
  | 'playBubble5'
  | 'playLuckyConfettiThumb'
  | 'playLuckyConfetti'
  | 'playConfetti';

/**
 * The rows give the buttons their order on screen. The flag is also the React key of its button,
 * so no flag may occur twice.
 */
const FLAGS: ReadonlyArray<{ flag: Flag; label: string }> = [
  { flag: 'playWink', label: 'zwinkern' },
  { flag: 'playSmile', label: 'lachen, to 75 %' },
  { flag: 'playSmileFull', label: 'lachen, the rest' },
  { flag: 'playSad', label: 'traurig, to 70 %' },
  { flag: 'playSadFull', label: 'traurig, the rest' },
  { flag: 'playBubble1', label: 'Bubble1' },
  { flag: 'playBubble5', label: 'Bubble5' },
  { flag: 'playLuckyConfettiThumb', label: 'luckyConfettiThumb' },
  { flag: 'playLuckyConfetti', label: 'luckyConfetti' },
  { flag: 'playConfetti', label: 'confetti' },
];

const WAVE_BLUE = '#1785E6';

const styles: Record<string, CSSProperties> = {
  stage: { display: 'flex', gap: 16, alignItems: 'flex-end', flexWrap: 'wrap' },
  large: { width: 139 * 2.2, height: 124 * 2.2, background: WAVE_BLUE, borderRadius: 8 },
  small: { width: 139, height: 124, background: '#fff', border: '1px solid #dfe3e6', borderRadius: 8 },
  buttons: { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12, maxWidth: 640 },
  button: {
    font: 'inherit',
    padding: '6px 10px',
    borderRadius: 6,
    // Longhands only: the active style changes the colour, and React warns when a shorthand and
    // its longhand meet on one element.
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#c6c6c6',
    background: '#fff',
    cursor: 'pointer',
  },
  active: { background: '#76B856', borderColor: '#76B856', color: '#2A421D' },
  note: { color: '#62696d', margin: '8px 0 0' },
};

/** Re-renders about ten times a second, so the buttons show which flags are running. */
function useTicker(): void {
  // The count itself is never read. The controller is a plain object whose changes React does not
  // notice, so a changing state is what makes the component read the flags again.
  const [, setTick] = useState(0);
  useEffect(() => {
    const id = window.setInterval(() => setTick((t) => t + 1), 100);
    return () => window.clearInterval(id);
  }, []);
}

export function CharacterPanel() {
  const [artboard, setArtboard] = useState<CharacterArtboard | null>(null);
  const [failed, setFailed] = useState(false);
  // The function form builds one controller for the life of the panel. A bare `new
  // GirlController()` as argument would build and discard another at every tick.
  const [girl] = useState(() => new GirlController());
  useTicker();

  useEffect(() => {
    // The load may finish after the panel has gone. The flag then keeps the late artboard from
    // being attached and from reaching the state.
    let cancelled = false;
    void loadCharacter().then((loaded) => {
      if (cancelled) return;
      // The order matters: a missing artboard ends the test before attachTo is called, and the
      // views get the artboard only once the controller has accepted it. A refused attachment
      // counts as a failed load.
      if (!loaded || !girl.attachTo(loaded)) setFailed(true);
      else setArtboard(loaded);
    });
    return () => {
      cancelled = true;
    };
  }, [girl]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at every render.
  if (failed) return <p style={styles.note}>The character file could not be loaded.</p>;

  const button = (label: string, active: boolean, onClick: () => void, key: string) => (
    <button
      key={key}
      type="button"
      data-flag={key}
      title={key}
      style={active ? { ...styles.button, ...styles.active } : styles.button}
      onClick={onClick}
    >
      <code>{key}</code> {label}
    </button>
  );

  return (
    <div className="character-panel">
      <div style={styles.stage}>
        <div style={styles.large} data-testid="character-large">
          <RiveView artboard={artboard} />
        </div>
        <div style={styles.small} data-testid="character-small">
          <RiveView artboard={artboard} />
        </div>
      </div>
      <div style={styles.buttons}>
        {FLAGS.map(({ flag, label }) =>
          button(
            label,
            girl[flag],
            () => {
              // The assignment causes no render of its own, so the highlight follows with the next
              // tick, within about 100 ms. The panel never sets a flag back to false.
              girl[flag] = true;
            },
            flag,
          ),
        )}
        {button(
          girl.nodStopped ? 'wackeln: resume' : 'wackeln: halt at 0.75 s',
          girl.nodStopped,
          () => (girl.nodStopped ? girl.startNodAnimation() : girl.stopNodAnimation()),
          girl.nodStopped ? 'startNodAnimation' : 'stopNodAnimation',
        )}
      </div>
      <p style={styles.note}>
        The nod loops all the time. Laugh and sad play in two halves: the first holds the expression, the
        second plays it off. Several buttons in a row play together.
      </p>
    </div>
  );
}
