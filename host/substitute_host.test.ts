/*
 * Drives a SubstituteHost over an in-process link: messages go in at the module end, and the tests
 * check the answers, the stored state and the panel callbacks. Installing the host fixes the
 * start-up answer and the host's view of the visit before the first message arrives. Hosts built
 * within one test share localStorage, so a second one plays a later visit that finds what the
 * first stored. Clock and random source are fixed, which keeps days and codes predictable.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CHANNELS, channelDirection, type ChannelName } from '../src/bridge/channels';
import { createInProcessLink } from '../src/bridge/in_process_transport';
import { gameLogText } from '../src/game/game_log';
import { hexToBytes, seedForGame } from '../src/game/game_seed';
import { playRandomGame } from '../src/game/random_play';
import { HostStorage } from './host_storage';
import { SubstituteHost, type HostEvents, type HostSettings } from './substitute_host';

/**
 * Months count from 0, so 11 is December and a code won under this clock carries the day
 * 2026-12-20.
 */
const NOW = new Date(2026, 11, 20, 12, 0, 0);

/**
 * A test names just the settings it cares about; they are spread last and so replace the defaults.
 * The defaults let the host answer every request, with a scoreboard and without asking for logs.
 */
function setUp(settings: Partial<HostSettings> = {}) {
  const link = createInProcessLink();
  const storage = new HostStorage(localStorage);
  const events: HostEvents = {
    closeView: vi.fn(),
    discountCodeView: vi.fn(),
    linkClick: vi.fn(),
    stateChanged: vi.fn(),
    gameChecked: vi.fn(),
  };
  const host = new SubstituteHost(
    link.host,
    storage,
    () => ({
      presetId: 'firstVisit',
      editorText: null,
      verdictPolicy: 'firstWinOfDay',
      withScoreboard: true,
      namePolicy: 'names',
      gameLogs: false,
      refuseUnverified: false,
      ...settings,
    }),
    events,
    () => NOW,
    () => 0.5,
  );
  host.install();
  const send = (channel: string, codec: 'string' | 'json', text: string | null) =>
    link.module.send(channel, codec, text);
  // A request left without an answer becomes JSON null here, so the caller gets null instead of a
  // parse error.
  const startup = async () => JSON.parse((await send('startup', 'json', '"getStartupJson"')) ?? 'null');
  return { host, storage, events, send, startup, link };
}

/** The promise's value, or "pending" when it has not settled once the queued work ran. */
async function settled(promise: Promise<unknown>): Promise<unknown> {
  let outcome: unknown = 'pending';
  void promise.then((value) => (outcome = value));
  // Twenty microtask turns are enough for the handlers' short await chains. No timer runs in
  // between, so a promise that waited for one would also be reported as "pending".
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return outcome;
}

beforeEach(() => localStorage.clear());

test('the substitute host answers on every outgoing channel of the catalogue', () => {
  const { host, link } = setUp();
  // The install inside setUp ran before the spy existed. Installing again sends the same
  // setHandler calls through the spy, which still passes them on.
  const handled = vi.spyOn(link.host, 'setHandler');
  host.install();
  const outgoing = (Object.keys(CHANNELS) as ChannelName[]).filter(
    (name) => channelDirection(name) === 'out',
  );
  // Clearing a channel with a null handler does not count as answering it.
  const withHandler = new Set(
    handled.mock.calls.filter(([, handler]) => handler !== null).map(([name]) => name),
  );
  // Comparing the list of names, not its length, makes a failure print the channels that lack a
  // handler.
  expect(outgoing.filter((name) => !withHandler.has(name))).toEqual([]);
});

describe('start-up record', () => {
  test('"no handler" leaves the request without answer, the editor text goes out as it stands', async () => {
    expect(await setUp({ presetId: 'noHandler' }).send('startup', 'json', '"getStartupJson"')).toBeNull();
    // The text is deliberately cut-off JSON: the host neither parses nor repairs it on the way
    // out, and its own view of the visit falls back to zeros.
    expect(await setUp({ editorText: '{"muted": tru' }).send('startup', 'json', '"getStartupJson"')).toBe(
      '{"muted": tru',
    );
  });

  test('what the module reported comes back in the next record', async () => {
    const first = setUp();
    expect((await first.startup()).highscoreClassic).toBe(0);
    await first.send('highscoreClassic', 'string', '250');
    await first.send('mute', 'string', 'true');
    expect(await first.send('generateName', 'string', 'newName')).toBe(first.storage.load().generatedName);
    // The message carries no name. The record below shows the one generated just before, so the
    // order of these two sends matters.
    await first.send('nameReservation', 'json', '{"reserve":true,"avatarId":5}');

    // The start-up text is built once, in install, so the first host would go on answering with
    // highscore 0. A new host reads the storage afresh.
    const record = await setUp().startup();
    expect(record).toMatchObject({
      highscoreClassic: 250,
      muted: true,
      userParameter: { username: first.storage.load().generatedName, avatarId: 5 },
    });
    // Test presets stay as they are.
    expect(await setUp({ presetId: 'emptyObject' }).startup()).toEqual({});
  });
});

describe('verdict', () => {
  const result = (gameType: string, highscore: number) => JSON.stringify({ gameType, highscore });

  // With no highscore to beat and no code held, the goal is 200 points: 150 misses it and 260 wins
  // 15 %. That win sets the visit's discount to 15 and stores a code for today, so 400 gets
  // nothing although it is the best game.
  test('the first good game wins and stores a code; the next start-up record says so', async () => {
    const { send, storage, events } = setUp({ withScoreboard: false });
    expect(JSON.parse((await send('winOrLoose', 'json', result('turns', 150))) ?? '')).toEqual({});
    expect(JSON.parse((await send('winOrLoose', 'json', result('turns', 260))) ?? '')).toEqual({
      discount: 15,
    });
    expect(JSON.parse((await send('winOrLoose', 'json', result('turns', 400))) ?? '')).toEqual({});
    // With random fixed at 0.5, each tail character is number 16 of the 32-character alphabet,
    // which gives KONFETTI-15-SSSS. The pattern leaves the tail open, so a changed alphabet does
    // not break this test.
    expect(storage.load().codes).toEqual([
      { day: '2026-12-20', percent: 15, code: expect.stringMatching(/^KONFETTI-15-/) },
    ]);
    expect(events.stateChanged).toHaveBeenCalled();
    expect(await setUp().startup()).toMatchObject({ discount: 15, gotDiscountCodes: true });
  });

  test('the scoreboard ranks the best result the module holds: from the record, then as reported', async () => {
    const { send, storage } = setUp({ presetId: 'returning', verdictPolicy: 'neverWin' });
    // The reservation is stored after install, yet it wins over the player in the start-up record,
    // because the verdict loads the state at every result.
    storage.update((s) => (s.reservation = { name: 'Flinke Eule', avatarId: 2 }));
    const position = async (score: number) =>
      JSON.parse((await send('winOrLoose', 'json', result('turns', score))) ?? '').position;
    expect(await position(150)).toMatchObject({ score: 236, name: 'Flinke Eule', isUserScore: true });
    // The report updates the host's view of the visit, so the following game of 120 is ranked by
    // 380. Two invented players, with 412 and 398, are ahead, hence rank 3.
    await send('highscoreClassic', 'string', '380');
    expect(await position(120)).toMatchObject({ score: 380, rank: 3 });
  });

  // The best result stays 236, below the tenth invented score of 270. The player is therefore
  // missing from the ten and appears in the position alone, at rank 11 + 34 * 6 = 215.
  test("without a reserved name the scoreboard shows the start-up record's player", async () => {
    const { send } = setUp({ presetId: 'returning', verdictPolicy: 'neverWin' });
    const answer = JSON.parse((await send('winOrLoose', 'json', result('turns', 150))) ?? '');
    expect(answer.topTen).toHaveLength(10);
    expect(answer.position).toMatchObject({ name: 'Kichernder Koala', avatarId: 4, isUserScore: true });
  });

  describe('with game logs', () => {
    /** A finished game of the visit: game 1's seed from the visit's start-up record. */
    async function playedGame(startup: () => Promise<{ gameSeed: string }>) {
      // Asking again yields the same seed, since the answer was fixed at install. The log thus
      // belongs to the seed the host checks against.
      const { gameSeed } = await startup();
      const { game } = playRandomGame('turns', 4, seedForGame(hexToBytes(gameSeed), 1));
      return { log: gameLogText(game.log!), points: game.points };
    }

    test('the start-up record seeds the visit and asks for logs; each log is replayed', async () => {
      // A random game may miss the goal, so the policy wins regardless of points; without the
      // scoreboard the answer is the bare discount.
      const { send, startup, events } = setUp({
        gameLogs: true,
        verdictPolicy: 'alwaysWin',
        withScoreboard: false,
      });
      expect(await startup()).toMatchObject({
        gameSeed: expect.stringMatching(/^[0-9a-f]{64}$/),
        wantGameLog: true,
      });
      const { log, points } = await playedGame(startup);
      const message = JSON.stringify({ gameType: 'turns', highscore: points, log });
      expect(JSON.parse((await send('winOrLoose', 'json', message)) ?? '')).toEqual({ discount: 15 });
      expect(events.gameChecked).toHaveBeenCalledWith(
        expect.objectContaining({
          accepted: true,
          claimed: points,
          log,
          verdict: expect.objectContaining({ valid: true, points }),
        }),
      );
    });

    // Each row builds its message from a game really played and spoils one thing, so the refusal
    // can be traced to that. The last column matches the reason given; for the broken log any
    // non-empty reason will do, which leaves the parser's wording free.
    test.each([
      [
        'a made-up score',
        (log: string, points: number) => ({ gameType: 'turns', highscore: points + 50, log }),
        /claims/,
      ],
      [
        'another mode',
        (log: string, points: number) => ({ gameType: 'time', highscore: points, log }),
        /names time/,
      ],
      [
        'no log',
        (_log: string, points: number) => ({ gameType: 'turns', highscore: points }),
        /without a log/,
      ],
      [
        'a broken log',
        (log: string, points: number) => ({ gameType: 'turns', highscore: points, log: log.slice(0, 20) }),
        /./,
      ],
    ])('the policy that refuses unverified results gives nothing for %s', async (_name, message, reason) => {
      // The policy would grant a win and the scoreboard is left on, so an answer of {} shows that
      // a refusal returns before either is worked out.
      const { send, startup, events } = setUp({
        gameLogs: true,
        refuseUnverified: true,
        verdictPolicy: 'alwaysWin',
      });
      const { log, points } = await playedGame(startup);
      expect(await send('winOrLoose', 'json', JSON.stringify(message(log, points)))).toBe('{}');
      // The panel hears of refused results too, because the check is passed on before the verdict
      // gives up. A result without a log is checked only when unverified ones are refused.
      expect(vi.mocked(events.gameChecked!).mock.calls[0]?.[0]).toMatchObject({
        accepted: false,
        reason: expect.stringMatching(reason),
      });
    });
  });

  test('a player who won today by the start-up record wins nothing more', async () => {
    // Nothing is stored here: the preset's discount of 10 alone marks the day as won.
    const { send } = setUp({ presetId: 'wonToday', withScoreboard: false });
    expect(await send('winOrLoose', 'json', result('turns', 999))).toBe('{}');
  });

  test.each([
    ['noHandler', null],
    ['neverAnswer', 'pending'],
  ] as const)('policy %s', async (verdictPolicy, expected) => {
    const { send } = setUp({ verdictPolicy });
    // 300 points would reach the goal, so the missing discount comes from the policy. A removed
    // handler yields null at once, while "neverAnswer" keeps a handler whose promise never
    // settles.
    expect(await settled(send('winOrLoose', 'json', result('time', 300)))).toBe(expected);
  });

  test.each([
    ['names', expect.stringMatching(/^\S+ \S+/)],
    ['none', null],
    ['never', 'pending'],
  ] as const)('names policy %s', async (namePolicy, expected) => {
    const { send } = setUp({ namePolicy });
    // toEqual is needed because one expected value is a matcher, which toBe would compare by
    // identity.
    expect(await settled(send('generateName', 'string', 'newName'))).toEqual(expected);
  });
});

test('close, code list and legal links reach the panel; back and close go to the module', async () => {
  const { send, events, host, link } = setUp();
  // The text matters: the host calls closeView for "closeAnimated" and ignores other texts on this
  // channel.
  await send('closeView', 'string', 'closeAnimated');
  await send('discountCodeView', 'string', 'open');
  await send('linkClick', 'string', 'licence');
  expect(events.closeView).toHaveBeenCalledOnce();
  expect(events.discountCodeView).toHaveBeenCalledOnce();
  expect(events.linkClick).toHaveBeenCalledWith('licence');

  const heard: string[] = [];
  // The comma expression notes the message and then answers null. Both handlers must be in place
  // before the host sends.
  link.module.setHandler('backPressed', async (text) => (heard.push(`back ${text}`), null));
  link.module.setHandler('closeGame', async (text) => (heard.push(`close ${text}`), null));
  await host.sendBackPressed();
  await host.sendCloseGame();
  expect(heard).toEqual(['back true', 'close true']);
});
