/*
 * Drives the screen flow through whole sequences, from greeting to game, result and back, and
 * checks which messages, heights, opacities and sounds appear at which millisecond. `setUp` joins
 * real state objects to an in-process host, `started` adds the greeting, and `played` starts a
 * game, sets its counters and zeroes the clock. Timers and frames advance together through
 * `elapse` and `until`, which share vitest's fake time with the recorded timestamps. Most expected
 * times are therefore counted from the latest `mark()`, and a test that calls `played` measures
 * from the end of the game it prepared.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FrameTicker, FrameTickerProvider } from '../animation/frame_ticker';
import { ManualPageVisibility, SteppedFrameClock } from '../animation/frame_ticker_testing';
import { CHANNELS, type ChannelName } from '../bridge/channels';
import { jsonCodec, stringCodec } from '../bridge/codecs';
import { createInProcessLink } from '../bridge/in_process_transport';
import { StartupValues } from '../data/startup_values';
import { decodeGameLog, fromBase64Url, gameLogText } from '../game/game_log';
import type { Verdict } from '../data/verdict';
import type { GameType } from '../game/game_type';
import { AnimationProvider, WAVE_COLOR_TURNS, type OpenScoreboard } from './animation_provider';
import { GameProvider } from './game_provider';
import type { GameSounds } from './game_sounds';
import { GirlController } from './girl_controller';
import type { ScreenContext } from './provider_scope';
import { ValueProvider } from './value_provider';

// A phone of 390 × 844 with a notch and a home indicator.
const T = 47;
const B = 34;
const W = 390;
/**
 * The flow is handed 30 px more than the 844 px screen, so every height derived from it starts
 * from 874, not 844.
 */
const FULL = 844 + 30;
/**
 * 47 + 190 = 237, the height at which the wave rests behind the mode selection and during a game.
 */
const START = T + 190;
/**
 * 874 - (34 + 191) = 649. The wave stops here on a result without a win, which leaves 225 px below
 * it for the buttons and the bottom inset.
 */
const NOT_WON = FULL - (B + 191);
/**
 * The largest step `elapse` takes at once. Animated values change only on a frame, so some checks
 * wait one of these beyond the nominal end of an animation.
 */
const FRAME_MS = 16;

/**
 * One message as the host received it: `at` counts milliseconds since the last `mark()`, and
 * `message` is already decoded, an object on a JSON channel and plain text on a string channel.
 */
interface Sent {
  at: number;
  channel: string;
  message: unknown;
}

/**
 * The exact message lists in the tests cover these channels alone. A message on a channel that is
 * not listed here would not show up in `sent`, so a new one has to be added before a test can
 * assert it.
 */
const RECORDED: ChannelName[] = [
  'tracking',
  'eventTracking',
  'gameStarted',
  'winOrLoose',
  'highscoreClassic',
  'highscoreTime',
  'highscoreCollect',
];

/** The host's answer to "winOrLoose": a value, none ('none'), or never ('never'). */
type HostVerdict = object | string | 'none' | 'never';

/**
 * The screen flow with real state objects over an in-process host that records every message with
 * its time since `mark()`. Frames come from a stepped clock, interleaved with the fake timers.
 */
function setUp({ startup = {}, verdict = {} }: { startup?: object; verdict?: HostVerdict } = {}) {
  const link = createInProcessLink();
  const sent: Sent[] = [];
  // Read from the faked clock, so the fake timers must already be installed when `setUp` runs.
  let origin = Date.now();
  const now = () => Date.now() - origin;
  // Kept in an object that the handler reads when a message arrives, so a test can still change
  // the answer after the set-up.
  const host = { verdict };
  for (const channel of RECORDED) {
    const codec = CHANNELS[channel].codec === 'json' ? jsonCodec : stringCodec;
    // Each message is recorded before any answer is chosen, so "winOrLoose" shows up in `sent`
    // even when the host stays silent.
    link.host.setHandler(channel, async (text) => {
      sent.push({ at: now(), channel, message: codec.decode(text) });
      if (channel !== 'winOrLoose') return null;
      // A promise that does not settle keeps the flow waiting for its verdict, which lets a test
      // look at the fallen wave for as long as it needs.
      if (host.verdict === 'never') return new Promise<never>(() => {});
      if (host.verdict === 'none') return null;
      // A string verdict is encoded too: 'nothing' arrives as a quoted JSON string, which is valid
      // JSON but not an object.
      return JSON.stringify(host.verdict);
    });
  }

  const clock = new SteppedFrameClock();
  const tickers = new FrameTickerProvider(new FrameTicker(clock, new ManualPageVisibility()));
  const girl = new GirlController();
  const valueProvider = new ValueProvider(new StartupValues(startup), link.module);
  const gameProvider = new GameProvider(girl, { transport: link.module });
  // Stands in for the measured height of the result texts. The callback below reads it on each
  // call, so changing `text.height` takes effect at the flow's next measurement.
  const text = { height: 100 };
  const flow = new AnimationProvider(tickers, girl, {
    transport: link.module,
    measureResultText: () => text.height,
  });
  // Assigned afterwards because the game provider is built before the flow. The other direction is
  // wired when `onStartupView` receives the game provider.
  gameProvider.animationProvider = flow;
  const navigator = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    popToFirst: vi.fn(),
    canPop: () => false,
  };
  const context: ScreenContext = { valueProvider, gameProvider, animationProvider: flow, navigator };
  const sounds: { at: number; sound: GameSounds }[] = [];
  // Sounds are noted with their time and not played, so their order and delay can be compared like
  // the messages.
  vi.spyOn(gameProvider, 'playSound').mockImplementation((sound) => {
    sounds.push({ at: now(), sound });
  });

  /** Runs timers and frames for the given milliseconds. */
  async function elapse(ms: number): Promise<void> {
    // The end is fixed before the loop, and the last step is shortened to meet it exactly: 40 ms
    // run as 16, 16 and 8. A zero or negative duration does nothing, so `until` with a time
    // already past returns without moving the clock.
    const end = Date.now() + ms;
    while (Date.now() < end) {
      // Timers run before the frame of the same step, so an animation started by a timer can get
      // its first frame right away. The async variant also lets pending promises go on between
      // timers, which the host's answers depend on.
      await vi.advanceTimersByTimeAsync(Math.min(FRAME_MS, end - Date.now()));
      clock.frame(0, Date.now());
    }
  }

  /** Until `at` ms after the mark. */
  const until = (at: number) => elapse(at - now());

  /** Starts counting time and messages afresh. */
  function mark(): void {
    // Moves only the zero point. Timers and animations already under way keep running and will
    // fire at times counted from here.
    origin = Date.now();
    // Emptied in place because the handlers and the object returned to the tests hold this same
    // array; a new array would cut them apart.
    sent.length = 0;
    sounds.length = 0;
  }

  // Flattens each record to a tuple, so that one `toEqual` checks time, channel, content and order
  // together.
  const messages = () => sent.map(({ at, channel, message }) => [at, channel, message]);

  return {
    flow,
    valueProvider,
    gameProvider,
    girl,
    context,
    clock,
    text,
    host,
    sent,
    sounds,
    elapse,
    until,
    mark,
    now,
    messages,
  };
}

type Flow = ReturnType<typeof setUp>;

/** The first build's wiring and greeting, as the root composition does it. */
async function started(options: Parameters<typeof setUp>[0] = {}): Promise<Flow> {
  // Nothing has been shown yet after `setUp`; the options pass through unchanged, so startup
  // values and the host's verdict are chosen here for the whole test.
  const flow = setUp(options);
  flow.flow.onStartupView(
    flow.gameProvider,
    { top: T, right: 0, bottom: B, left: 0 },
    flow.context,
    START,
    FULL,
    W,
  );
  flow.flow.setKonfetti(true);
  // Outlasts the 3 s of greeting confetti, so that a later check on confetti or on waiting frames
  // is not met by the greeting's own animation.
  await flow.elapse(3100);
  return flow;
}

/** A game of the mode started from the mode selection and played to these counters. */
async function played(f: Flow, type: GameType, counters: { points?: number; movesUsed?: number }) {
  // Goes through the real start, so the flow and the game provider are in the state a player would
  // have produced; only the counters are written by hand afterwards.
  f.flow.startGameFromStartScreen(f.context, f.valueProvider, type);
  // Longer than the 400 ms until the game screen shows. In the time mode the count is still
  // running at this point, so tests that need a running clock wait another 4000 ms.
  await f.elapse(1000);
  f.gameProvider.points = counters.points ?? 0;
  f.gameProvider.movesUsed = counters.movesUsed ?? 0;
  // Drops the messages of the game's start, so the lists in the tests begin with what the test
  // itself triggers.
  f.mark();
}

// Has to come before `setUp` in every test: timers, `Date.now()` and the recorded times all rely
// on the faked clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Gives the real clock back, so no test leaves faked time behind for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('setting up', () => {
  // A highscore in any single mode is enough to count as a returning player; the second row holds
  // one for the collect mode alone.
  test.each([
    ['no highscore', {}, 'SpieleinsteigInitialerStart'],
    ['only a collect highscore', { highscoreCollect: 14 }, 'SpieleinsteigNaechsterVersuch'],
  ])(
    'with %s: the page view, the wave at its start height, the bubble above the screen',
    async (_, startup, view) => {
      const f = setUp({ startup });
      f.flow.onStartupView(
        f.gameProvider,
        { top: T, right: 0, bottom: B, left: 0 },
        f.context,
        START,
        FULL,
        W,
      );
      // Set by hand so that its removal can be seen: the start view takes the bubble away 600 ms
      // after it is called, checked at 599 and at 600.
      f.flow.endBubbleShown = true;
      await f.elapse(599);
      expect(f.flow.endBubbleShown).toBe(true);
      await f.elapse(1);
      expect(f.flow.endBubbleShown).toBe(false);
      expect(f.messages()).toEqual([[0, 'tracking', view]]);
      expect(f.flow.waveHeight.value).toBe(START);
      // With a full height of 874 the bubble is 437 high and its top lies at -437, so it ends
      // exactly at the upper edge of the screen.
      expect([f.flow.bubbleHeight, f.flow.bubbleTop]).toEqual([FULL / 2, -FULL / 2]);
      expect(f.flow.girl.value.size).toEqual({ width: 139, height: 124 });
    },
  );

  test('the start confetti plays for 3 s and then hides itself', async () => {
    const f = setUp();
    f.flow.setKonfetti(true);
    // Checked shortly before and after the 3 s: at 2900 ms the progress is above 0.9 and the
    // confetti still shows, at 3100 ms it is hidden.
    await f.elapse(2900);
    expect(f.flow.konfetti.value).toBe(true);
    expect(f.flow.konfettiController.value).toBeGreaterThan(0.9);
    await f.elapse(200);
    expect(f.flow.konfetti.value).toBe(false);
    // Nothing runs now, so no frame is asked for.
    expect(f.clock.waiting).toBe(false);
  });
});

describe('starting a game', () => {
  test.each([
    ['turns', 'Der Klassiker', 'SpielSpielenKlassiker', 0xff1785e6],
    ['time', 'Auf Zeit', 'SpielSpielenZeit', 0xffe00155],
    ['collect', 'Farben Sammeln', 'SpielSpielenZuege', 0xff11864a],
  ] as const)(
    '%s: tracking, page view and "true" in order, the game screen 400 ms later',
    async (type, name, view, color) => {
      // The saved classic highscore makes this a returning player, so no mode opens the tutorial
      // first, and the time mode goes straight to its count.
      const f = await started({ startup: { highscoreClassic: 100 } });
      f.mark();
      f.flow.startGameFromStartScreen(f.context, f.valueProvider, type);
      expect(f.gameProvider.game?.gameType).toBe(type);
      expect(f.flow.waveColor).toBe(color);
      expect([f.flow.startPagesOpacity, f.flow.startPagesOffset]).toEqual([0, 30]);
      expect(f.flow.startHint.value).toEqual({ shown: true, in: false });
      // Looks 1 ms before the moves display appears. The messages keep the stamp 0 from the tap,
      // however late the list is read.
      await f.until(199);
      expect(f.messages()).toEqual([
        [0, 'eventTracking', { Elementkategorie: 'App_Game_Spielmodus_wählen', Elementname: name }],
        [0, 'tracking', view],
        [0, 'gameStarted', 'true'],
      ]);
      expect(f.flow.movesDisplayOpacity).toBe(0);
      await f.until(200);
      expect(f.flow.movesDisplayOpacity).toBe(1);
      await f.until(399);
      expect(f.flow.screenState.value).toBe('openScreen');
      await f.until(400);
      expect(f.flow.screenState.value).toBe('gameScreen');
      expect(f.flow.infoOverlay.value.shown).toBe(false);
      expect(f.flow.startCounter.value.shown).toBe(type === 'time');
    },
  );

  test('a new game drops what the speech bubble kept of the previous one', async () => {
    const f = await started();
    // Compared with the value before, since only the step matters: the raised version marks the
    // bubble's kept content as outdated.
    const before = f.flow.bubbleContentVersion.value;
    f.flow.startGameFromStartScreen(f.context, f.valueProvider, 'turns');
    expect(f.flow.bubbleContentVersion.value).toBe(before + 1);
  });

  test('first visit in the time mode: the short tutorial first, the count 3, 2, 1 after it, the clock 250 ms after the count', async () => {
    // Without any saved highscore this is a first startup, which makes the tutorial come before
    // the count.
    const f = await started();
    f.mark();
    f.flow.startGameFromStartScreen(f.context, f.valueProvider, 'time');
    const game = f.gameProvider.game!;
    expect(f.valueProvider.isFirstStartup).toBe(true);
    expect(f.flow.infoOverlay.value).toEqual({ shown: true, opacity: 0 });
    await f.until(40);
    expect(f.flow.infoOverlay.value).toEqual({ shown: true, opacity: 1 });
    // Ten seconds with the tutorial open leave the count at 3 and the game paused: the count waits
    // for the tutorial to be removed, not for time to pass.
    await f.until(10_000);
    expect(f.flow.startCounter.value).toEqual({ shown: true, count: 3 });
    expect(game.paused).toBe(true);
    // The first-start tutorial sends neither tracking nor a page view of its own.
    expect(f.sent.map((s) => s.channel)).toEqual(['eventTracking', 'tracking', 'gameStarted']);

    // Closing takes two calls. This one only sets the opacity to 0 and leaves the overlay in place
    // for its fade; `removeInfoOverlay` takes it away and starts the count.
    f.flow.setShowInfoOverlay(f.context, false);
    expect(f.flow.infoOverlay.value).toEqual({ shown: true, opacity: 0 });
    // The count is measured from the removal, so the zero point moves here and not to the start of
    // the fade.
    f.mark();
    f.flow.removeInfoOverlay();
    expect(f.flow.infoOverlay.value).toEqual({ shown: false, opacity: 0 });
    const counts: [number, boolean, number][] = [];
    // Notes each notification with its time. At 3000 ms there are two, first the count of 0 and
    // then the hiding, so a listener sees both states.
    f.flow.startCounter.addListener(() =>
      counts.push([f.now(), f.flow.startCounter.value.shown, f.flow.startCounter.value.count]),
    );
    await f.until(3249);
    expect(game.paused).toBe(true);
    await f.until(3250);
    expect(game.paused).toBe(false);
    expect(counts).toEqual([
      [1000, true, 2],
      [2000, true, 1],
      [3000, true, 0],
      [3000, false, 0],
    ]);
  });

  test('the info icon during a timed game stops the clock until the tutorial has faded out', async () => {
    const f = await started({ startup: { highscoreTime: 300 } });
    await played(f, 'time', {});
    // Together with the 1000 ms in `played` this outlasts the count and the 250 ms after it, so
    // the clock is running before the icon is tapped.
    await f.elapse(4000);
    const game = f.gameProvider.game!;
    expect(game.paused).toBe(false);
    f.mark();
    f.flow.setShowInfoOverlay(f.context, true);
    expect(game.paused).toBe(true);
    await f.elapse(1);
    expect(f.messages()).toEqual([
      [0, 'eventTracking', { Elementname: 'Wie_funktionierts', Elementkategorie: 'App_Game_Spielen' }],
      [0, 'tracking', 'SpielregelnScreen1'],
    ]);
    f.flow.setShowInfoOverlay(f.context, false);
    // The overlay stays up however long its fade takes: a second later the game is still paused,
    // and only the removal below resumes it.
    await f.elapse(1000);
    expect(game.paused).toBe(true);
    // The count was already over when the tutorial opened, so removing it resumes the clock at
    // once, without a new count.
    f.flow.removeInfoOverlay();
    expect(game.paused).toBe(false);
    expect(f.flow.startCounter.value.shown).toBe(false);
  });
});

describe('the end of a game', () => {
  // won now: no code today, the verdict brings one. Already won: today's code is held, the verdict
  // brings nothing. No win: neither.
  const outcomes = [
    {
      outcome: 'won now',
      startup: {},
      type: 'turns' as const,
      points: 240,
      goalReached: true,
      verdict: { discount: 15 },
      resultAt: 2620,
      log: [
        [0, 'tracking', 'SpielSuperGespielt'],
        [620, 'winOrLoose', { gameType: 'turns', highscore: 240 }],
        [2620, 'gameStarted', 'false'],
        [2620, 'highscoreClassic', '240'],
        [2620, 'tracking', 'SpielGewonnen'],
      ],
      sounds: [[3165, 'win']],
    },
    {
      outcome: 'already won, with a new highscore',
      startup: { discount: 10, highscoreClassic: 180 },
      type: 'turns' as const,
      points: 240,
      goalReached: true,
      verdict: {},
      resultAt: 620,
      log: [
        [0, 'tracking', 'SpielNeuerHighscore'],
        [620, 'winOrLoose', { gameType: 'turns', highscore: 240 }],
        [620, 'gameStarted', 'false'],
        [620, 'highscoreClassic', '240'],
        [620, 'tracking', 'SpielHeuteBereitsGewonnen'],
      ],
      sounds: [],
    },
    {
      outcome: 'no win',
      startup: { highscoreTime: 300 },
      type: 'time' as const,
      points: 150,
      goalReached: false,
      verdict: {},
      resultAt: 2620,
      log: [
        [0, 'tracking', 'SpielGutGespielt'],
        [620, 'winOrLoose', { gameType: 'time', highscore: 150 }],
        [2620, 'gameStarted', 'false'],
        [2620, 'tracking', 'SpielKeinGewinn'],
      ],
      sounds: [[3220, 'lose']],
    },
  ];

  // The verdict is asked for at 620 ms. With no code held, 2000 ms of drawing follow whether or
  // not a code is won, so the result shows at 2620; with a code held it shows at 620.
  test.each(outcomes)(
    '$outcome: the messages, the result screen and the sounds at their times',
    async ({ startup, type, points, goalReached, verdict, resultAt, log, sounds }) => {
      const f = await started({ startup, verdict });
      await played(f, type, { points });
      f.flow.endGameScreen(goalReached, type, points);
      expect(f.flow.endBubbleShown).toBe(true);
      // One millisecond before the result and then on it, so that a result shown early fails the
      // test as well as a late one.
      await f.until(resultAt - 1);
      expect(f.flow.screenState.value).toBe('gameScreen');
      await f.until(resultAt);
      expect(f.flow.screenState.value).toBe('resultScreen');
      // Late enough for the badge, the sounds and the fades, so the lists below also prove that
      // nothing extra followed the result.
      await f.until(6000);
      expect(f.messages()).toEqual(log);
      expect(f.sounds.map(({ at, sound }) => [at, sound])).toEqual(sounds);
      expect(f.flow.endBubbleShown).toBe(false);
      expect(f.valueProvider.codeWillBeDrawn).toBe(false);
      expect([f.flow.resultTextOpacity, f.flow.resultTextOffset, f.flow.buttonBarOpacity]).toEqual([1, 0, 1]);
    },
  );

  test('a host that asked for game logs gets the log of the game with its result', async () => {
    // The host asks for logs through a startup value; in the cases above, which lack it, the same
    // message carries only the mode and the score.
    const f = await started({ startup: { wantGameLog: true }, verdict: {} });
    await played(f, 'turns', { points: 240 });
    const game = f.gameProvider.game!;
    // Gives the log something to hold: the shuffle has to come back as its only event.
    game.onLoad();
    game.userShuffle();
    f.flow.endGameScreen(true, 'turns', 240);
    await f.until(620);
    const [result] = f.messages().filter(([, channel]) => channel === 'winOrLoose');
    expect(result?.[2]).toEqual({ gameType: 'turns', highscore: 240, log: gameLogText(game.log!) });
    // Decodes what the host received, so the test covers the way back from text to events and not
    // just equality with the encoder's own output. The event's time depends on the run and is left
    // open.
    expect(decodeGameLog(fromBase64Url(String((result?.[2] as { log: string }).log))).events).toEqual([
      { type: 'shuffle', t: expect.any(Number) },
    ]);
  });

  test('the wave falls over the screen with the bubble, and the character reacts 600 ms later', async () => {
    // With no verdict the flow stops after the character's reaction, so no result step can
    // overwrite the sizes under test.
    const f = await started({ verdict: 'never' });
    await played(f, 'turns', { points: 240 });
    f.flow.endGameScreen(true, 'turns', 240);
    await f.until(19);
    expect(f.flow.waveHeight.value).toBe(START);
    await f.until(20);
    expect(f.flow.bubbleTop).toBe(0);
    expect(f.flow.movesDisplayOpacity).toBe(0);
    expect(f.flow.gameAreaBottom).toBe(-FULL / 4);
    expect(f.girl.nodStopped).toBe(true);
    // 874 / 2 - 20 = 417. The character keeps her 139 : 124 proportions, so she becomes about 467
    // wide.
    const h = FULL / 2 - 20;
    expect(f.flow.girl.value.size).toEqual({ width: (h / 124) * 139, height: h });
    // The fall starts at 20 ms and lasts 600 ms. The extra frame lets the animation report its end
    // value.
    await f.until(620 + FRAME_MS);
    expect(f.flow.waveHeight.value).toBe(FULL);
    expect(f.girl.playSmile).toBe(true);
  });

  test('won now: the code is drawn for 2 s, then the wave rises to fit the texts, the badge pops up with confetti', async () => {
    const f = await started({ verdict: { discount: 15 } });
    await played(f, 'turns', { points: 240 });
    f.flow.endGameScreen(true, 'turns', 240);
    await f.until(621);
    expect(f.valueProvider.discountAmount).toBe(15);
    expect(f.valueProvider.codeWillBeDrawn).toBe(true);
    // 620 ms for the verdict plus the 2000 ms during which the code is drawn.
    await f.until(2620);
    expect(f.girl.playSmileFull).toBe(true);
    expect(f.flow.girl.value).toEqual({ opacity: 0, size: { width: 139, height: 124 } });
    // 100 + 47 + 43 + 147 = 337: the height of the measured texts and the top inset are the parts
    // that vary between devices and headlines.
    expect(f.flow.waveTargetHeight).toBe(100 + T + 43 + 147);
    // The badge is present at zero size before it pops up, so the change at 3045 ms, 425 ms after
    // the result, has a size to grow from.
    await f.until(3044);
    expect(f.flow.discountBadge.value).toEqual({ shown: true, size: { width: 0, height: 0 }, opacity: 1 });
    expect(f.flow.konfetti.value).toBe(false);
    await f.until(3045);
    expect(f.flow.discountBadge.value).toEqual({
      shown: true,
      size: { width: 162, height: 115 },
      opacity: 1,
    });
    expect(f.flow.konfetti.value).toBe(true);
    await f.until(3300);
    expect(f.flow.waveHeight.value).toBe(f.flow.waveTargetHeight);
  });

  test('already won: no drawing pause and no confetti, the badge still pops up', async () => {
    // A discount in the startup values means today's code is already held, which removes the 2000
    // ms pause and brings the result at 620 ms.
    const f = await started({ startup: { discount: 10 } });
    await played(f, 'turns', { points: 100 });
    f.flow.endGameScreen(false, 'turns', 100);
    await f.until(620);
    expect(f.flow.screenState.value).toBe('resultScreen');
    expect(f.girl.playWink).toBe(true);
    expect(f.girl.playSmileFull).toBe(false);
    await f.until(5000);
    expect(f.flow.discountBadge.value.size).toEqual({ width: 162, height: 115 });
    expect(f.flow.konfetti.value).toBe(false);
    expect(f.flow.konfettiController.value).toBe(1);
  });

  test('no win: the wave rises to the not-won height in blue and the character grieves with the lose sound', async () => {
    const f = await started({ startup: { highscoreTime: 300 } });
    await played(f, 'time', { points: 150 });
    f.flow.endGameScreen(false, 'time', 150);
    await f.until(2620);
    // The game ran in the time mode with its own colour, yet a result without a win takes the
    // colour of the turns mode.
    expect(f.flow.waveColor).toBe(WAVE_COLOR_TURNS);
    // 874 - 100 - 47 - 43 - 191 - 34 = 459 px remain between texts and buttons. The character
    // takes 100 less, so she is 359 high and about 402 wide.
    const free = FULL - 100 - T - 43 - 191 - B;
    expect(f.flow.girl.value.size).toEqual({ width: ((free - 100) / 124) * 139, height: free - 100 });
    // The grief and its sound come 600 ms after the result at 2620, so neither may show at 3219.
    await f.until(3219);
    expect(f.girl.playSad).toBe(false);
    await f.until(3220);
    expect(f.girl.playSad).toBe(true);
    expect(f.flow.waveHeight.value).toBe(NOT_WON);
    expect(f.flow.discountBadge.value.shown).toBe(false);
  });

  test('a lost collect game starts again in the same mode 2.1 s after its end, without a host message', async () => {
    const f = await started({ startup: { highscoreClassic: 100 } });
    await played(f, 'collect', { movesUsed: 30 });
    const lostGame = f.gameProvider.game;
    // With `gameLost` the flow asks for no verdict and shows no result: it restarts the mode,
    // which is why one page view is the only message up to 8000 ms.
    f.flow.endGameScreen(false, 'collect', 30, { gameLost: true });
    await f.until(620);
    expect(f.girl.playSad).toBe(true);
    await f.until(2119);
    // Compared by identity, because the new game has the same mode and could not be told apart by
    // its type.
    expect(f.gameProvider.game).toBe(lostGame);
    await f.until(2120);
    expect(f.gameProvider.game).not.toBe(lostGame);
    expect(f.gameProvider.game?.gameType).toBe('collect');
    expect(f.girl.playSadFull).toBe(true);
    expect(f.flow.girl.value).toEqual({ opacity: 1, size: { width: 139, height: 124 } });
    // 600 ms after the restart at 2120 the wave is back at 237 and the bubble is gone.
    await f.until(2720);
    expect(f.flow.endBubbleShown).toBe(false);
    expect(f.flow.waveHeight.value).toBe(START);
    expect(f.flow.movesDisplayOpacity).toBe(1);
    await f.until(8000);
    expect(f.messages()).toEqual([[0, 'tracking', 'SpielZielNichtErreichtPunktzahl']]);
    expect(f.flow.screenState.value).toBe('gameScreen');
  });

  // The three answers fail at different depths: no text at all, JSON that is not an object, and an
  // object whose fields have the wrong types. The string '15' is not converted to a number, so the
  // amount stays -1.
  test.each([
    ['an answer that is none', 'none'],
    ['an answer that is not an object', 'nothing'],
    ['an answer of the wrong types', { discount: '15', topTen: 'all' }],
  ])('%s: no discount change and the prize step at once', async (_, verdict) => {
    const f = await started({ verdict });
    await played(f, 'turns', { points: 50 });
    f.flow.endGameScreen(false, 'turns', 50);
    await f.until(2620);
    expect(f.flow.screenState.value).toBe('resultScreen');
    expect(f.valueProvider.discountAmount).toBe(-1);
  });

  test('a verdict that never comes leaves the bubble up and the game screen', async () => {
    const f = await started({ verdict: 'never' });
    await played(f, 'turns', { points: 50 });
    f.flow.endGameScreen(false, 'turns', 50);
    // A minute without an answer changes nothing: the flow sets no time limit within it after
    // which it would show a result anyway.
    await f.until(60_000);
    expect(f.flow.screenState.value).toBe('gameScreen');
    expect(f.flow.endBubbleShown).toBe(true);
  });
});

describe('a new screen size', () => {
  // The web view shrinks from 844 to 700 px and narrows to 320 px.
  const FULL2 = 700 + 30;
  // 730 - 225 = 505, against 649 before the resize; the insets and the button area keep their
  // size.
  const NOT_WON2 = FULL2 - (B + 191);
  const girlAt = (height: number) => ({ width: (height / 124) * 139, height });

  // The negative time stands for a resize before the game ends; the other values are milliseconds
  // after the end. All three must arrive at the same final layout.
  test.each([
    { when: 'during the game', resizeAt: -1 },
    { when: 'while the wave falls', resizeAt: 300 },
    { when: 'on the result', resizeAt: 4000 },
  ])('$when: a result without a win leaves the wave above its buttons', async ({ resizeAt }) => {
    const f = await started({ startup: { highscoreTime: 300 } });
    await played(f, 'time', { points: 150 });
    if (resizeAt < 0) f.flow.onScreenResize(FULL2, 320);
    f.flow.endGameScreen(false, 'time', 150);
    if (resizeAt >= 0) {
      await f.until(resizeAt);
      f.flow.onScreenResize(FULL2, 320);
    }
    await f.until(5000);
    expect(f.flow.waveHeight.value).toBe(NOT_WON2);
    expect(f.flow.screenWidth).toBe(320);
    // 730 - 100 - 47 - 43 - 191 - 34 = 315, which makes the character 215 high and about 241 wide.
    const free = FULL2 - 100 - T - 43 - 191 - B;
    // (A free height of 315 still leaves 100 of it.)
    expect(f.flow.girl.value.size).toEqual(girlAt(free - 100));
    expect([f.flow.bubbleHeight, f.flow.bubbleTop]).toEqual([FULL2 / 2, -FULL2 / 2]);
  });

  test('with the wave fallen and the verdict awaited, the wave, bubble, board and character follow', async () => {
    const f = await started({ verdict: 'never' });
    await played(f, 'turns', { points: 50 });
    f.flow.endGameScreen(false, 'turns', 50);
    await f.until(2000);
    // The checks follow without any time passing, so the new sizes have to be set directly and not
    // animated: wave 730, bubble 365, board -182.5.
    f.flow.onScreenResize(FULL2, 320);
    expect(f.flow.waveHeight.value).toBe(FULL2);
    expect([f.flow.bubbleHeight, f.flow.bubbleTop, f.flow.gameAreaBottom]).toEqual([
      FULL2 / 2,
      0,
      -FULL2 / 4,
    ]);
    // 365 - 20 = 345, by the same rule as before the resize, and about 387 wide.
    expect(f.flow.girl.value.size).toEqual(girlAt(FULL2 / 2 - 20));
  });

  test('on a won result, the wave holds the texts measured at the new width', async () => {
    const f = await started({ verdict: { discount: 15 } });
    await played(f, 'turns', { points: 240 });
    f.flow.endGameScreen(true, 'turns', 240);
    await f.until(4000);
    // Changed before the resize, because the flow measures the texts anew during that call. The
    // wave must then hold 160 + 47 + 43 + 147 = 397.
    f.text.height = 160;
    f.flow.onScreenResize(FULL2, 320);
    expect(f.flow.waveHeight.value).toBe(160 + T + 43 + 147);
    // And back to the mode selection from there, to the start height.
    f.flow.goToGameSelectionFromResult(false, f.context);
    await f.elapse(2000);
    expect(f.flow.waveHeight.value).toBe(START);
  });
});

describe('the scoreboard hook', () => {
  // The list is empty but the player's own position is given, and that is enough for the flow to
  // open a scoreboard.
  const withScoreboard = {
    discount: 15,
    topTen: [],
    position: { name: 'Flinker Fuchs', rank: 4, score: 240 },
  };

  test('without a scoreboard page the flow goes on at once, with no page view for it', async () => {
    const f = await started({ verdict: withScoreboard });
    await played(f, 'turns', { points: 240 });
    f.flow.endGameScreen(true, 'turns', 240);
    await f.until(2620);
    expect(f.flow.screenState.value).toBe('resultScreen');
    expect(f.sent.map((s) => s.message)).not.toContain('SpielBestenliste');
  });

  // In both rows the promise settles only once `close` is called; the second then rejects. A
  // scoreboard that fails must not hold up the prize, so both expect the same continuation.
  test.each([
    ['closed', (close: Promise<void>) => close],
    ['failing', (close: Promise<void>) => close.then(() => Promise.reject(new Error('gone')))],
  ])(
    'the scoreboard is opened with the verdict, and the prize step follows when it is %s',
    async (_, settle) => {
      const f = await started({ verdict: withScoreboard });
      // The assertion holds because a promise runs its executor at once, so `close` is set before
      // anything can call it.
      let close!: () => void;
      const closed = new Promise<void>((resolve) => (close = resolve));
      const opened: [ScreenContext, Verdict][] = [];
      const openScoreboard: OpenScoreboard = (context, verdict) => {
        opened.push([context, verdict]);
        return settle(closed);
      };
      f.flow.openScoreboard = openScoreboard;
      await played(f, 'turns', { points: 240 });
      f.flow.endGameScreen(true, 'turns', 240);
      await f.until(621);
      expect(opened).toHaveLength(1);
      expect(opened[0]?.[0]).toBe(f.context);
      expect(opened[0]?.[1].scoreboard?.position.name).toBe('Flinker Fuchs');
      expect(f.messages()).toContainEqual([620, 'tracking', 'SpielBestenliste']);
      // The flow waits for the scoreboard itself: after ten seconds the result still has not come.
      await f.until(10_000);
      expect(f.flow.screenState.value).toBe('gameScreen');
      close();
      // One millisecond lets the settled promise reach the flow. The 2000 ms of drawing start only
      // now, so the result is there by 12 001.
      await f.until(10_001);
      expect(f.valueProvider.codeWillBeDrawn).toBe(true);
      await f.until(12_001);
      expect(f.flow.screenState.value).toBe('resultScreen');
    },
  );
});

describe('back to the mode selection', () => {
  test('from a won result: the badge shrinks, the wave dips and rises, the mode selection 560 ms later', async () => {
    const f = await started({ verdict: { discount: 15 } });
    await played(f, 'turns', { points: 240 });
    f.flow.endGameScreen(true, 'turns', 240);
    await f.until(6000);
    // Read before going back, to serve as the starting height when the peak of the movement is
    // computed below.
    const target = f.flow.waveTargetHeight;
    f.mark();
    f.flow.goToGameSelectionFromResult(false, f.context);
    expect(f.flow.discountBadge.value).toEqual({ shown: true, size: { width: 0, height: 0 }, opacity: 0 });
    const heights: number[] = [];
    f.flow.waveHeight.addListener(() => heights.push(f.flow.waveHeight.value));
    await f.until(160);
    expect([f.flow.buttonBarOpacity, f.flow.resultTextOpacity, f.flow.resultTextOffset]).toEqual([0, 0, -60]);
    await f.until(559);
    expect(f.flow.screenState.value).toBe('resultScreen');
    // Today's win starts to count only when the mode selection replaces the result at 560 ms, so
    // the result being left does not turn into its "already won" form.
    expect(f.valueProvider.alreadyWon).toBe(false);
    await f.until(560);
    expect(f.flow.screenState.value).toBe('openScreenSecond');
    expect(f.valueProvider.alreadyWon).toBe(true);
    expect(f.flow.startHint.value).toEqual({ shown: true, in: true });
    await f.until(760);
    expect([f.flow.startPagesOpacity, f.flow.startPagesOffset, f.flow.movesDisplayOpacity]).toEqual([
      1, 0, 1,
    ]);
    await f.until(1000);
    // The offset goes from -60 to 60 once the texts are invisible, so they are ready to come in
    // from the other side next time.
    expect(f.flow.resultTextOffset).toBe(60);
    // The wave first grows by a fifth of the full height, 337 + 174.8 = 511.8, before going to
    // 237. Frames only sample the curve, hence the comparison within half a pixel.
    expect(Math.max(...heights)).toBeCloseTo(target + FULL / 5, 0);
    expect(heights.at(-1)).toBe(START);
    expect(f.flow.girl.value).toEqual({ opacity: 1, size: { width: 139, height: 124 } });
    expect(f.messages()).toEqual([
      [0, 'tracking', 'SpieleinsteigSpielmodus'],
      [0, 'gameStarted', 'true'],
    ]);
  });

  test('from a result without a win: the wave rises from the not-won height and the character nods again', async () => {
    const f = await started();
    await played(f, 'turns', { points: 50 });
    f.flow.endGameScreen(false, 'turns', 50);
    await f.until(6000);
    expect(f.flow.waveHeight.value).toBe(NOT_WON);
    f.mark();
    f.flow.goToGameSelectionFromResult(true, f.context);
    // Goes just past 160 ms, the point where the texts and buttons have gone, plus one frame.
    await f.until(161 + FRAME_MS);
    expect(f.girl.nodStopped).toBe(false);
    expect(f.girl.playSadFull).toBe(true);
    await f.until(1000);
    expect(f.flow.waveHeight.value).toBe(START);
    expect(f.flow.screenState.value).toBe('openScreenSecond');
    expect(f.valueProvider.alreadyWon).toBe(false);
  });

  // The first win needs 337 and the second 397, so a target height kept from the first result
  // would be too small for the longer headline.
  test('a second won result with a longer headline: the wave rises to fit that headline', async () => {
    const f = await started({ verdict: { discount: 15 } });
    await played(f, 'turns', { points: 240 });
    f.flow.endGameScreen(true, 'turns', 240);
    await f.until(6000);
    f.flow.goToGameSelectionFromResult(false, f.context);
    await f.elapse(1000);
    f.text.height = 160;
    await played(f, 'turns', { points: 250 });
    f.flow.endGameScreen(true, 'turns', 250);
    await f.until(3000);
    expect(f.flow.waveTargetHeight).toBe(160 + T + 43 + 147);
    expect(f.flow.waveHeight.value).toBe(f.flow.waveTargetHeight);
  });
});

describe('overlays during a game', () => {
  test('extra time: the announcement pauses the game, and the hint then moves the pending seconds onto the clock', async () => {
    const f = await started({ startup: { highscoreTime: 300 } });
    await played(f, 'time', {});
    await f.elapse(4000);
    const game = f.gameProvider.game!;
    // In the time mode `movesLeft` holds the seconds on the clock. Pending seconds are kept apart
    // until the hint ends, so 10 and 5 become 15 and 0 only at 4200 ms.
    game.movesLeft = 10;
    game.extraTimePending = 5;
    f.mark();
    f.flow.doShowExtraTimeOverlay();
    expect([game.paused, f.flow.extraTimeOverlayShown, f.flow.extraTimeOverlayOpacity]).toEqual([
      true,
      true,
      0,
    ]);
    // The announcement is shown at opacity 0 and raised 20 ms later, so the two states are
    // separate updates and a fade has a starting point.
    await f.until(19);
    expect(f.messages()).toEqual([
      [0, 'eventTracking', { Elementkategorie: 'App_Game_Spielen_Zeit', Elementname: 'Bonus_Extrazeit' }],
    ]);
    expect(f.flow.extraTimeOverlayOpacity).toBe(0);
    await f.until(20);
    expect(f.flow.extraTimeOverlayOpacity).toBe(1);
    await f.until(2020);
    expect(f.flow.extraTimeOverlayOpacity).toBe(0);
    await f.until(2079);
    expect(game.paused).toBe(true);
    // Everything changes hands in one step, 60 ms after the announcement has gone: it is removed,
    // the clock resumes and the hint appears.
    await f.until(2080);
    expect([game.paused, f.flow.extraTimeOverlayShown, f.flow.extraTimeHintShown]).toEqual([
      false,
      false,
      true,
    ]);
    expect(f.girl.playConfetti).toBe(true);
    expect(f.sounds).toEqual([{ at: 2080, sound: 'konfetti' }]);
    await f.until(2100);
    expect(f.flow.extraTimeHintOpacity).toBe(1);
    await f.until(4100);
    expect(f.flow.extraTimeHintOpacity).toBe(0);
    // The hint is already invisible from 4100 ms, but the seconds move only when it is removed 100
    // ms later.
    await f.until(4199);
    expect([game.movesLeft, game.extraTimePending]).toEqual([10, 5]);
    await f.until(4200);
    expect(f.flow.extraTimeHintShown).toBe(false);
    expect([game.movesLeft, game.extraTimePending]).toEqual([15, 0]);
  });

  test('two long chains in quick succession: the first hint moves all pending seconds, the second finds none', async () => {
    const f = await started({ startup: { highscoreTime: 300 } });
    await played(f, 'time', {});
    const game = f.gameProvider.game!;
    game.movesLeft = 10;
    game.extraTimePending = 5;
    f.flow.doShowExtraTimeOverlay();
    await f.elapse(500);
    // Added to what is pending, so there are 10 by the time the first hint ends at 4200 ms and the
    // clock goes from 10 to 20. The second hint ends at 4700 and finds 0, so nothing is counted
    // twice.
    game.extraTimePending += 5;
    f.flow.doShowExtraTimeOverlay();
    await f.until(4200);
    expect([game.movesLeft, game.extraTimePending]).toEqual([20, 0]);
    await f.until(4700);
    expect([game.movesLeft, game.extraTimePending]).toEqual([20, 0]);
  });

  test('the leave question pauses the game; continuing fades it out and resumes 20 ms after it is removed', async () => {
    const f = await started({ startup: { highscoreTime: 300 } });
    await played(f, 'time', {});
    await f.elapse(4000);
    const game = f.gameProvider.game!;
    f.mark();
    f.flow.setShowGameCloseOverlay(true, f.context);
    expect([game.paused, f.flow.closeOverlayShown, f.flow.closeOverlayOpacity]).toEqual([true, true, 0]);
    await f.until(20);
    expect(f.flow.closeOverlayOpacity).toBe(1);
    f.flow.setShowGameCloseOverlay(false, f.context);
    // Continuing only starts the fade. The game stays paused and the overlay stays in place until
    // `removeGameCloseOverlay` is called.
    expect([f.flow.closeOverlayShown, f.flow.closeOverlayOpacity, game.paused]).toEqual([true, 0, true]);
    await f.until(170);
    f.flow.removeGameCloseOverlay();
    expect(f.flow.closeOverlayShown).toBe(false);
    // The removal happens at 170 ms, and the clock resumes 20 ms later, not in the same step.
    await f.until(189);
    expect(game.paused).toBe(true);
    await f.until(190);
    expect(game.paused).toBe(false);
    expect(f.messages()).toEqual([
      [0, 'tracking', 'SpielVerlassenZeit'],
      [20, 'eventTracking', { Elementkategorie: 'App_Game_Spiel_verlassen', Elementname: 'Weiterspielen' }],
    ]);
  });

  test('pausing and resuming before the first game do nothing', () => {
    // Plain `setUp` leaves the flow without a game, and `onStartupView` has not yet given it the
    // game provider, so each of these calls has to cope with both.
    const f = setUp();
    expect(() => {
      f.flow.setShowA11yHintOverlay(true);
      f.flow.removeA11yHintOverlay();
      f.flow.setShowGameStartCounter();
    }).not.toThrow();
  });

  test('the shadow under the wave slides in and back over 300 ms, notifying every step', async () => {
    const f = await started();
    let notified = 0;
    f.flow.addListener(() => notified++);
    f.flow.setShowShadowBelowWave(true);
    // Slightly longer than the slide, so its last frame is included. About 19 frames fit into 300
    // ms, which makes more than ten notifications a loose lower bound.
    await f.elapse(320);
    expect(f.flow.shadowOffset).toBe(0);
    expect(notified).toBeGreaterThan(10);
    // Starting a game is what sends the shadow back; after the slide it rests at -10 but still
    // counts as shown.
    f.flow.startGameFromStartScreen(f.context, f.valueProvider, 'turns');
    await f.elapse(320);
    expect(f.flow.shadowOffset).toBe(-10);
    expect(f.flow.shadowShown).toBe(true);
  });
});

test('after dispose a running sequence changes nothing and no frame is asked for', async () => {
  const f = await started({ verdict: { discount: 15 } });
  await played(f, 'turns', { points: 240 });
  f.flow.endGameScreen(true, 'turns', 240);
  // Inside the fall of the wave, so both a running animation and the timers of later steps exist
  // when the flow is disposed.
  await f.until(30);
  f.flow.dispose();
  expect(f.clock.waiting).toBe(false);
  await f.until(6000);
  expect(f.flow.screenState.value).toBe('gameScreen');
  // Only the page view from the end of the game is left: the request for a verdict, due at 620 ms,
  // is not sent after the flow has been disposed.
  expect(f.sent.map((s) => s.channel)).toEqual(['tracking']);
});

describe("a highscore beaten or tied, with today's code held", () => {
  const HIGHSCORE_CHANNELS = ['highscoreClassic', 'highscoreTime', 'highscoreCollect'];
  // Points must rise and moves must fall to beat a highscore, and a tie beats neither. Only a
  // better or first score is saved, and a first one gets a different page view from a beaten one.
  test.each([
    [
      'turns, more points',
      { highscoreClassic: 180 },
      'turns',
      { points: 181 },
      'SpielNeuerHighscore',
      [['highscoreClassic', '181']],
    ],
    ['turns, a tie', { highscoreClassic: 180 }, 'turns', { points: 180 }, 'SpielPunkteErspielt', []],
    ['time, a tie', { highscoreTime: 300 }, 'time', { points: 300 }, 'SpielPunkteErspielt', []],
    ['time, fewer points', { highscoreTime: 300 }, 'time', { points: 120 }, 'SpielPunkteErspielt', []],
    [
      'collect, the first',
      {},
      'collect',
      { movesUsed: 14 },
      'SpielSuperGespielt',
      [['highscoreCollect', '14']],
    ],
    [
      'collect, fewer moves',
      { highscoreCollect: 14 },
      'collect',
      { movesUsed: 12 },
      'SpielNeuerHighscore',
      [['highscoreCollect', '12']],
    ],
    ['collect, a tie', { highscoreCollect: 14 }, 'collect', { movesUsed: 14 }, 'SpielPunkteErspielt', []],
  ] as const)(
    '%s: the page view of the end and what is saved',
    async (_, startup, type, counters, view, saved) => {
      const f = await started({ startup: { discount: 10, ...startup } });
      await played(f, type, counters);
      // Widened because each row has just one of the two counters; the score handed over is the
      // points, or the moves in the collect mode.
      const score: { points?: number; movesUsed?: number } = counters;
      f.flow.endGameScreen(true, type, score.points ?? score.movesUsed ?? 0);
      await f.until(6000);
      expect(f.flow.screenState.value).toBe('resultScreen');
      // `played` has cleared the list, so the first entry is the page view sent at the end of the
      // game.
      expect(f.sent[0]).toMatchObject({ channel: 'tracking', message: view });
      expect(
        f.sent.filter((s) => HIGHSCORE_CHANNELS.includes(s.channel)).map((s) => [s.channel, s.message]),
      ).toEqual(saved);
    },
  );
});

test('the tutorial opened and closed over a running count starts no second count', async () => {
  const f = await started({ startup: { highscoreTime: 300 } });
  f.mark();
  f.flow.startGameFromStartScreen(f.context, f.valueProvider, 'time');
  const game = f.gameProvider.game!;
  const counts: [number, boolean, number][] = [];
  f.flow.startCounter.addListener(() =>
    counts.push([f.now(), f.flow.startCounter.value.shown, f.flow.startCounter.value.count]),
  );
  await f.until(500);
  // Opened and closed while the count is running, then removed at 700 ms. The count goes on
  // underneath and keeps its steps at 1000, 2000 and 3000; a second one begun at the removal would
  // add notifications of its own before 8000.
  f.flow.setShowInfoOverlay(f.context, true);
  f.flow.setShowInfoOverlay(f.context, false);
  await f.until(700);
  f.flow.removeInfoOverlay();
  await f.until(8000);
  expect(counts).toEqual([
    [1000, true, 2],
    [2000, true, 1],
    [3000, true, 0],
    [3000, false, 0],
  ]);
  expect(game.paused).toBe(false);
});
