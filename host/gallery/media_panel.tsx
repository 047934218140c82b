/*
 * Lets a person play the module's sounds and watch its Lottie animations. The sound files are
 * loaded one by one into a record of pools, and each button reads its own entry to show whether it
 * is loading, failed or ready to play. The animations run in three stages; the confetti stage also
 * has a copy whose progress is set from outside, by a timed run or by a slider. The two halves
 * share no state, and what they start on mounting is stopped or detached again when the panel
 * goes.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AudioPool, defaultAudioEngine } from '../../src/platform/audio_pool';
import { LottieView } from '../../src/platform/lottie_view';
import { GAME_SOUNDS, soundFiles, type GameSounds } from '../../src/provider/game_sounds';

// The gallery page lies in host/, the module's assets beside it in assets/.
const ASSET_BASE = '../';

/**
 * The Record type makes the compiler demand a text for each sound, so a new member of GameSounds
 * cannot be left without a role here.
 */
const SOUND_ROLES: Record<GameSounds, string> = {
  twoConnect: 'a piece joins the chain',
  fourConnect: 'a closed loop is cleared',
  win: 'the result shows a new win',
  lose: 'the result shows no win',
  konfetti: 'module start, end of extra time',
  shuffle: 'every shuffle',
  gameStart: 'the first board drops in',
  doublePoints: 'joker or 6+ chain cleared',
};

/**
 * A sound is 'loading' until its turn has come, null when its file gave no pool, and otherwise the
 * pool that plays it. Null therefore means failed, not still to come.
 */
type PoolState = AudioPool | null | 'loading';

function useSoundPools(): Record<GameSounds, PoolState> {
  // Each sound has an entry from the first render on, so the buttons can be drawn at once,
  // disabled, and need no case for a missing key.
  const [pools, setPools] = useState<Record<GameSounds, PoolState>>(
    () => Object.fromEntries(GAME_SOUNDS.map((s) => [s, 'loading'])) as Record<GameSounds, PoolState>,
  );
  useEffect(() => {
    // Set on unmount and tested after each await, so that the loop ends there: no state is set any
    // more and no further file is requested.
    let cancelled = false;
    void (async () => {
      // One after the other, in table order, as the game does.
      for (const sound of GAME_SOUNDS) {
        // Awaiting inside the loop is what keeps the loads in order; the buttons become ready one
        // by one. A null result is stored like a pool, and the loop goes on to the next sound.
        const pool = await AudioPool.create(ASSET_BASE + soundFiles[sound]);
        if (cancelled) return;
        // The update starts from the current record. The `pools` this effect has captured is still
        // the first one, and spreading that would put sounds already loaded back to 'loading'.
        setPools((current) => ({ ...current, [sound]: pool }));
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);
  return pools;
}

function SoundButton({ sound, pool }: { sound: GameSounds; pool: PoolState }) {
  const [plays, setPlays] = useState(0);
  // The last part of the path is the file name. The fallback only satisfies the type of pop(),
  // since split never gives an empty array for this separator.
  const file = soundFiles[sound].split('/').pop() ?? '';
  // Testing this constant also tells the compiler that `pool` is an AudioPool, which the click
  // handler and the duration text rely on.
  const ready = pool !== null && pool !== 'loading';
  return (
    <button
      type="button"
      data-testid="sound-button"
      data-sound={sound}
      data-ready={ready ? 'true' : pool === null ? 'failed' : 'loading'}
      disabled={!ready}
      title={file}
      style={styles.soundButton}
      onClick={() => {
        // The counter rises only when start() reports success, so it counts sounds started and not
        // clicks.
        if (ready && pool.start()) setPlays((n) => n + 1);
      }}
    >
      <span style={styles.soundIcon} aria-hidden="true">
        ▶
      </span>
      <span style={styles.soundText}>
        <strong>{sound}</strong>
        <span style={styles.muted}>{SOUND_ROLES[sound]}</span>
        <span style={styles.file}>
          {ready ? `${pool.duration.toFixed(2)} s` : pool === null ? 'could not be loaded' : 'loading…'}
          {plays > 0 ? ` · played ${plays}×` : ''}
        </span>
      </span>
    </button>
  );
}

function Sounds() {
  const pools = useSoundPools();
  // Without an audio context the text reads 'unavailable' and stays so, because the effect below
  // then has nothing to listen to.
  const [state, setState] = useState(() => defaultAudioEngine().context()?.state ?? 'unavailable');
  useEffect(() => {
    const ctx = defaultAudioEngine().context();
    if (!ctx) return;
    // One named function is needed here, because removeEventListener finds the listener only by
    // the same reference that was added.
    const update = () => setState(ctx.state);
    ctx.addEventListener('statechange', update);
    return () => ctx.removeEventListener('statechange', update);
  }, []);
  return (
    <div>
      <p style={styles.muted}>
        Audio: {state}
        {state === 'suspended' ? ' (the first click unlocks it)' : ''}. Click quickly several times: the
        starts overlap.
      </p>
      <div style={styles.soundGrid}>
        {GAME_SOUNDS.map((sound) => (
          <SoundButton key={sound} sound={sound} pool={pools[sound]} />
        ))}
      </div>
    </div>
  );
}

/** Drives a progress value from 0 to 1 over `ms`, the way the confetti layer's controller does. */
function useProgressRun(ms: number): [number, () => void, (p: number) => void] {
  const [progress, setProgress] = useState(0);
  // Holds the id of the frame requested last. A ref changes without a render, and run, scrub and
  // the cleanup all see its latest value.
  const frame = useRef(0);
  // Starts again from 0 at each call. The pending frame is cancelled first; otherwise a second
  // click would leave two loops writing different progress values in turn.
  const run = () => {
    cancelAnimationFrame(frame.current);
    const start = performance.now();
    const tick = (now: number) => {
      // With ms = 3000, a frame 750 ms after the start gives 0.25. One at 3200 ms is cut to 1, so
      // a run ends on exactly 1 and then requests no further frame.
      const p = Math.min(1, (now - start) / ms);
      setProgress(p);
      if (p < 1) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };
  // Setting the value by hand has to stop a run first, or its next frame would overwrite the
  // slider's position.
  const scrub = (p: number) => {
    cancelAnimationFrame(frame.current);
    setProgress(p);
  };
  // The effect does nothing on mounting and only returns its cleanup, which stops a run still
  // going when the component is removed.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return [progress, run, scrub];
}

/**
 * The frame shared by the animation tiles: the previews come in as children, side by side, and the
 * optional controls go under the note in the caption.
 */
function Stage({
  name,
  note,
  children,
  controls,
}: {
  name: string;
  note: string;
  children: React.ReactNode;
  controls?: React.ReactNode;
}) {
  return (
    <figure style={styles.tile} data-testid="lottie-stage" data-name={name}>
      <div style={styles.stageRow}>{children}</div>
      <figcaption style={styles.caption}>
        <strong>{name}</strong>
        <span style={styles.muted}>{note}</span>
        {controls}
      </figcaption>
    </figure>
  );
}

const LOTTIE = (file: string) => `${ASSET_BASE}assets/lottie/${file}`;

function Animations() {
  // 3000 ms is the length given for the confetti in its note, so Run plays the right-hand copy at
  // its natural speed.
  const [progress, run, scrub] = useProgressRun(3000);
  // Serves as the React key of the view that plays once. A new number makes React discard that
  // view and mount a fresh one, which plays from the start; with unchanged props nothing would
  // tell the old view to begin again.
  const [onceKey, setOnceKey] = useState(0);
  const [onceDone, setOnceDone] = useState(false);
  return (
    <div style={styles.lottieGrid}>
      <Stage
        name="Lumo_konfetti.json"
        note="390 × 844, 3 s. Left: repeating, covering a phone screen. Right: driven by progress, as the game's confetti layer."
        controls={
          <span style={styles.controls}>
            <button type="button" onClick={run} data-testid="konfetti-run">
              Run 3 s
            </button>
            <input
              type="range"
              min={0}
              max={1}
              step={0.001}
              value={progress}
              aria-label="confetti progress"
              onChange={(e) => scrub(Number(e.target.value))}
            />
            <span>{progress.toFixed(2)}</span>
          </span>
        }
      >
        <div style={styles.phone}>
          <LottieView src={LOTTIE('Lumo_konfetti.json')} fit="cover" frameRate={120} />
        </div>
        <div style={styles.phone}>
          <LottieView src={LOTTIE('Lumo_konfetti.json')} fit="cover" progress={progress} />
        </div>
      </Stage>
      <Stage
        name="preloader.json"
        note="43 × 43, repeating, on the name panel's blue; actual size and three times."
      >
        <div style={{ ...styles.bluePanel, width: 120, height: 120 }}>
          <div style={{ width: 43, height: 43 }}>
            <LottieView src={LOTTIE('preloader.json')} frameRate={120} />
          </div>
        </div>
        <div style={{ ...styles.bluePanel, width: 160, height: 160 }}>
          <div style={{ width: 129, height: 129 }}>
            <LottieView src={LOTTIE('preloader.json')} frameRate={120} />
          </div>
        </div>
      </Stage>
      <Stage
        name="Lumo_HowTo.json"
        note="Fitted into the tutorial's 116 high picture block, repeating; below it once (stays on its last frame)."
        controls={
          <span style={styles.controls}>
            <button
              type="button"
              onClick={() => {
                // Both updates land in the same render, so the text returns to 'playing' together
                // with the fresh view, whose onComplete sets it to 'finished' again.
                setOnceDone(false);
                setOnceKey((k) => k + 1);
              }}
            >
              Play once again
            </button>
            <span data-testid="howto-once-state">{onceDone ? 'finished' : 'playing'}</span>
          </span>
        }
      >
        <div style={styles.column}>
          <div style={styles.howtoPanel}>
            <LottieView src={LOTTIE('Lumo_HowTo.json')} frameRate={120} />
          </div>
          <div style={styles.howtoPanel}>
            <LottieView
              key={onceKey}
              src={LOTTIE('Lumo_HowTo.json')}
              repeat={false}
              onComplete={() => setOnceDone(true)}
            />
          </div>
        </div>
      </Stage>
    </div>
  );
}

/** The sounds and the Lottie animations of the module, for review in the asset gallery. */
export function MediaPanel() {
  return (
    <div data-testid="media-panel">
      <h3 style={styles.heading}>Sounds</h3>
      <Sounds />
      <h3 style={styles.heading}>Lottie animations</h3>
      <Animations />
    </div>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the whole module has run. The phone frame of 195 × 422 is half the confetti's
 * 390 × 844, so "cover" crops nothing noticeable there.
 */
const styles: Record<string, CSSProperties> = {
  heading: { fontSize: 14, margin: '16px 0 8px' },
  muted: { color: '#62696d', fontSize: 12 },
  file: { color: '#8a9096', fontSize: 11 },
  soundGrid: { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(230px, 1fr))', gap: 8 },
  soundButton: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    textAlign: 'left',
    padding: '10px 12px',
    border: '1px solid #dfe3e6',
    borderRadius: 8,
    background: '#fff',
    cursor: 'pointer',
    font: 'inherit',
  },
  soundIcon: {
    flex: '0 0 32px',
    height: 32,
    borderRadius: 16,
    background: '#76B856',
    color: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 13,
  },
  soundText: { display: 'flex', flexDirection: 'column', gap: 2 },
  lottieGrid: { display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' },
  tile: {
    margin: 0,
    maxWidth: '100%',
    background: '#fff',
    borderRadius: 8,
    boxShadow: '0 1px 3px rgb(0 0 0 / 10%)',
    padding: 12,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  stageRow: { display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  caption: { display: 'flex', flexDirection: 'column', gap: 4, maxWidth: 420 },
  controls: { display: 'flex', gap: 8, alignItems: 'center', fontSize: 12 },
  phone: {
    width: 195,
    height: 422,
    background: '#fff',
    border: '1px solid #dfe3e6',
    borderRadius: 14,
    overflow: 'hidden',
  },
  bluePanel: {
    background: '#1785E6',
    borderRadius: 8,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { display: 'flex', flexDirection: 'column', gap: 8 },
  howtoPanel: { width: 300, height: 116, background: 'rgba(241, 241, 241, 0.5)', borderRadius: 4 },
};
