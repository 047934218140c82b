/*
 * Collects sample screens for the shared controls, each a small component that shows one control
 * or effect in several variants, with fixed texts and colours. Local state stands in for the game:
 * a tap flips a flag, opens an overlay or starts a short series of timers. The screens are
 * independent of each other and are reached by name through the exported table at the end; those
 * with module pictures are wrapped in `ModuleBase` first.
 */
import { useState, type ReactNode } from 'react';
import { Animated, type AnimatedValues } from '../../src/animation/implicit';
import { BubbleClipper } from '../../src/clipper/bubble_clipper';
import { ClipShadowPath } from '../../src/clipper/clip_shadow_path';
import { WaveClipper } from '../../src/clipper/wave_clipper';
import { WaveClipperTop } from '../../src/clipper/wave_clipper_top';
import { DEFAULT_TEXTS } from '../../src/data/texts';
import { AnimatedDots } from '../../src/ui_components/common/animated_dots';
import { LumoButton } from '../../src/ui_components/common/lumo_button';
import { LUMO_GREEN, LUMO_GREY, LUMO_RED } from '../../src/ui_components/common/lumo_colors';
import { LumoOverlay } from '../../src/ui_components/common/lumo_overlay';
import { LumoRaisedButton } from '../../src/ui_components/common/lumo_raised_button';
import { IconText } from '../../src/ui_components/icon_text';
import { iconSvg } from '../../src/ui_components/icons/icon_svg';
import { MovesAndPoints, type MovesAndPointsProps } from '../../src/ui_components/game/moves_and_points';
import type { Previews } from './preview_main';

// The module's pictures lie at "assets/…" beside the module page; the preview page is one folder
// further down. Set once, before the first picture of a preview that shows them.
function ModuleBase({ children }: { children: ReactNode }) {
  // Runs during render and not in an effect, because an effect would come after the children's
  // pictures are in the document and had begun to load from the wrong folder. The marker attribute
  // makes later renders skip the step. Prepending matters since the first `base` with an `href`
  // wins. The element is not removed again, so it holds for the rest of the page's life.
  if (!document.querySelector('base[data-module-base]')) {
    const base = document.createElement('base');
    base.href = '/';
    base.setAttribute('data-module-base', '');
    document.head.prepend(base);
  }
  // No wrapper element, so the layout of the preview is unaffected.
  return children;
}

const chevron = iconSvg('chevronRight');
const reload = iconSvg('reload');
/**
 * Two steps: `log('play')` runs at render and returns the handler, and the line is written only
 * when that handler is called.
 */
const log = (what: string) => () => console.log(what);

/**
 * `as const` keeps 'column' a literal type; as a plain string it would not fit React's
 * `flexDirection`. Previews that need more spread it first and add their own properties after it.
 */
const page = { padding: 20, display: 'flex', flexDirection: 'column', gap: 12 } as const;

function Buttons() {
  // Starts false and is set by the first tap on the long-text button, so one button shows both its
  // idle and its loading look. Nothing here sets it back; mounting the preview again does.
  const [loading, setLoading] = useState(false);
  return (
    <div style={page}>
      <LumoButton
        type="colored"
        color={LUMO_GREEN}
        height={45}
        text="Jetzt spielen"
        svgIcon={chevron}
        onTap={log('play')}
      />
      <LumoButton type="colored" color={LUMO_RED} height={45} text="Spiel verlassen" onTap={log('leave')} />
      <LumoButton
        type="outlined"
        color={LUMO_GREY}
        height={40}
        text="Weiterspielen"
        onTap={log('continue')}
      />
      <LumoButton
        type="outlined"
        color={LUMO_GREY}
        height={45}
        text="Neuer Name"
        svgIcon={reload}
        onTap={log('reload')}
      />
      <LumoButton
        type="colored"
        color={LUMO_GREEN}
        height={45}
        isLoading={loading}
        svgIcon={chevron}
        text="Ein sehr langer Text, der auf einer Zeile keinen Platz findet und abgeschnitten wird"
        onTap={() => setLoading(true)}
      />
      <LumoButton
        type="colored"
        color={LUMO_GREEN}
        height={70}
        maxLines={2}
        svgIcon={chevron}
        text="Ein sehr langer Text, der auf zwei Zeilen umbricht und danach abgeschnitten wird, wenn er noch länger ist"
        onTap={log('two lines')}
      />
      <LumoButton
        type="colored"
        color={LUMO_GREEN}
        height={45}
        isLoading
        text="Wird geladen"
        onTap={log('x')}
      />
    </div>
  );
}

function Raised() {
  // Set when the toggle reports a falsy value, which disables the button from then on. A report of
  // true changes nothing here, so the button stays enabled while it is switched on.
  const [used, setUsed] = useState(false);
  return (
    <div
      style={{
        ...page,
        background: '#e8eef4',
        alignItems: 'center',
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <LumoRaisedButton text="Neu mischen" onPressed={log('shuffle')} />
        <LumoRaisedButton
          text="Farbe löschen"
          isToggle
          isEnabled={!used}
          onPressed={(v) => !v && setUsed(true)}
        />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <LumoRaisedButton text="Neu mischen" isPreview onPressed={log('never')} />
        <LumoRaisedButton text="Form löschen" isEnabled={false} onPressed={log('never')} />
      </div>
    </div>
  );
}

/**
 * The overlay is open from the start. Its `onClose` and the red button both close it, and the
 * green button behind it opens it again. `long` adds 30 numbered lines, to show content that is
 * taller than a small screen.
 */
function Overlay({ long }: { long: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#0065bd, #76b856)' }}>
      <div style={page}>
        <LumoButton type="colored" color={LUMO_GREEN} height={45} text="Öffnen" onTap={() => setOpen(true)} />
      </div>
      {open && (
        <LumoOverlay onClose={() => setOpen(false)} ariaLabel="Spiel verlassen?">
          <p style={{ margin: '0 0 16px', fontSize: 18 }}>Möchtest du das Spiel wirklich verlassen?</p>
          {long &&
            Array.from({ length: 30 }, (_, i) => (
              <p key={i} style={{ margin: '0 0 8px' }}>
                Zeile {i + 1} eines langen Inhalts
              </p>
            ))}
          <LumoButton
            type="colored"
            color={LUMO_RED}
            height={45}
            text="Verlassen"
            onTap={() => setOpen(false)}
          />
        </LumoOverlay>
      )}
    </div>
  );
}

/**
 * The animated dots stand in the middle of a sentence, so that any push on the words after them
 * would be visible.
 */
function Texts() {
  return (
    <ModuleBase>
      <div style={page}>
        <IconText icon="star" text="Sammle Punkte und knacke deinen Highscore." padding={{ bottom: 16 }} />
        <IconText
          icon="present"
          text="Gewinne mit etwas Glück einen Rabattcode für deinen nächsten Einkauf, jeden Tag neu."
          padding={{ bottom: 16 }}
        />
        <IconText icon="percent" text="Rabatte" />
        <p style={{ fontFamily: 'Interstate-Regular', fontSize: 18, color: '#303030' }}>
          Jetzt wird ausgelost <AnimatedDots style={{ fontFamily: 'Interstate-Regular', fontSize: 18 }} />
          und weiter
        </p>
      </div>
    </ModuleBase>
  );
}

/**
 * One flag moves the wave between two looks: height 220 to 500, shadow offset 4 to 12 and blue to
 * red. Shape and shadow take 600 ms but the colour 300 ms, so the colour is done halfway. The
 * button sits at 540, below the wave at its tallest, and the two shapes under it do not move.
 */
function Shapes() {
  const [tall, setTall] = useState(false);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ClipShadowPath
        clipper={WaveClipper}
        shadow={{ color: 'rgba(0,0,0,0.5)', offsetY: tall ? 12 : 4, blurRadius: 10 }}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: tall ? 500 : 220 }}
        transition={{ durationMs: 600, curve: 'easeInOut', timing: { filter: { durationMs: 600 } } }}
        clippedStyle={{ backgroundColor: tall ? '#e50056' : '#0065bd' }}
        clippedTransition={{ durationMs: 300 }}
      />
      <button
        type="button"
        style={{ position: 'absolute', top: 540, left: 20 }}
        onClick={() => setTall((t) => !t)}
      >
        Welle bewegen
      </button>
      <div style={{ position: 'absolute', top: 580, left: 20, width: 200, height: 100 }}>
        <ClipShadowPath
          clipper={BubbleClipper}
          shadow={{ color: 'rgba(0,0,0,0.25)', offsetY: 2, blurRadius: 6 }}
          style={{ width: '100%', height: '100%' }}
          clippedStyle={{ background: '#ffffff' }}
        />
      </div>
      <div style={{ position: 'absolute', top: 580, left: 240, width: 130, height: 100 }}>
        <ClipShadowPath
          clipper={WaveClipperTop}
          style={{ width: '100%', height: '100%' }}
          clippedStyle={{ background: '#0065bd' }}
        />
      </div>
    </div>
  );
}

const getText = (key: keyof typeof DEFAULT_TEXTS) => DEFAULT_TEXTS[key];
/**
 * The common starting point of the counter samples. It is spread first and single values follow,
 * since the later property wins: `{...base} movesLeft={1}` shows 1 and not 30.
 */
const base: MovesAndPointsProps = {
  gameType: 'turns',
  movesLeft: 30,
  points: 45,
  collectedYellow: 7,
  collectedPink: 30,
  collectedBlue: 0,
  a11yMode: false,
  highscore: 1234,
  getText,
};

function Counters() {
  const [hint, setHint] = useState({ shown: false, value: 0 });
  const [seconds, setSeconds] = useState(9);
  // Plays the extra-time hint as a timeline: mounted at value 0, raised to 1 after 20 ms, back to
  // 0 at 2020 ms and removed at 2120 ms. The 20 ms gap lets the hint render at 0 first; set in the
  // same step, React would merge both updates and there would be no change to animate. The last
  // 100 ms leave time for the way back before the hint goes.
  const showHint = () => {
    setHint({ shown: true, value: 0 });
    setTimeout(() => setHint({ shown: true, value: 1 }), 20);
    setTimeout(() => setHint({ shown: true, value: 0 }), 2020);
    setTimeout(() => {
      setHint({ shown: false, value: 0 });
      // Adds to the value of that moment and not to the one captured at the click: two clicks in
      // quick succession take 9 to 14 and then to 19.
      setSeconds((s) => s + 5);
    }, 2120);
  };
  return (
    <ModuleBase>
      <div style={{ ...page, background: '#0065bd', minHeight: '100%', boxSizing: 'border-box', gap: 24 }}>
        <MovesAndPoints {...base} />
        <MovesAndPoints {...base} movesLeft={1} highscore={0} points={1200} />
        <MovesAndPoints
          {...base}
          gameType="time"
          movesLeft={seconds}
          extraTimeHintShown={hint.shown}
          extraTimeHintValue={hint.value}
        />
        <button type="button" onClick={showHint} style={{ alignSelf: 'flex-start' }}>
          + 5 zeigen
        </button>
        <MovesAndPoints {...base} gameType="collect" movesLeft={7} />
        <MovesAndPoints {...base} gameType="collect" movesLeft={1} a11yMode />
      </div>
    </ModuleBase>
  );
}

/**
 * One toggle changes two properties with different timing: the opacity takes the general 150 ms,
 * while `left` has its own 400 ms with an elastic curve. What `onEnd` reports is appended to a
 * list and printed as JSON, so both the number of reports and their values can be read from the
 * page.
 */
function Fades() {
  const [shown, setShown] = useState(true);
  const [ends, setEnds] = useState<AnimatedValues[]>([]);
  return (
    <div style={page}>
      <button type="button" onClick={() => setShown((v) => !v)}>
        Umschalten
      </button>
      <Animated
        durationMs={150}
        curve="easeInOut"
        timing={{ left: { durationMs: 400, curve: 'elasticOut' } }}
        style={{
          position: 'relative',
          left: shown ? 0 : 120,
          opacity: shown ? 1 : 0,
          width: 80,
          height: 80,
          background: '#76b856',
        }}
        onEnd={(values) => setEnds((e) => [...e, values])}
      />
      <output data-testid="ends">{JSON.stringify(ends)}</output>
    </div>
  );
}

/**
 * Entries are functions, so a screen is built only when its entry is called. Thus the `base`
 * element appears only once `texts` or `counters` is rendered. `overlay` and `overlayLong` are the
 * same component and differ only in the length of the content.
 */
const previews: Previews = {
  fades: () => <Fades />,
  buttons: () => <Buttons />,
  raised: () => <Raised />,
  overlay: () => <Overlay long={false} />,
  overlayLong: () => <Overlay long />,
  texts: () => <Texts />,
  shapes: () => <Shapes />,
  counters: () => <Counters />,
};
export default previews;
