/*
 * Runs a ValueProvider against an in-process link and checks three things: the state it takes from
 * the start-up record, what it reports to the host, and when it notifies. The setUp helper gives
 * most tests a provider with two records of its behaviour. The events list fills synchronously, so
 * order is checked straight after a call, while received fills only once the link has delivered,
 * so those checks first await delivered(). Tests of purely local operations use the events list to
 * show that nothing was sent.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { channelsOfKind } from '../bridge/channels';
import type { CodecName } from '../bridge/codecs';
import { createInProcessLink } from '../bridge/in_process_transport';
import type { Transport } from '../bridge/transport';
import { StartupValues } from '../data/startup_values';
import type { GameType } from '../game/game_type';
import { ValueProvider } from './value_provider';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * A provider on an in-process link. `events` records notifications and sends in the order they
 * happen; `received` is what the host end got, per channel.
 */
function setUp(answer: unknown = {}) {
  // The link has two ends: the provider sends on the module end, and the handlers below answer on
  // the host end.
  const link = createInProcessLink();
  const events: string[] = [];
  const received: Record<string, (string | null)[]> = {};
  // Wraps the module end and notes each send before passing it on. Sends and notifications thus
  // land in one list in call order, without waiting for delivery.
  const recording: Transport = {
    send(channel: string, codec: CodecName, text: string | null) {
      events.push(`${channel} ${text}`);
      return link.module.send(channel, codec, text);
    },
    setHandler: (channel, handler) => link.module.setHandler(channel, handler),
  };
  // A channel gets its array with its first message, so one that received nothing stays undefined;
  // the setHighscore test relies on that.
  for (const channel of channelsOfKind('report')) {
    link.host.setHandler(channel, async (text) => {
      (received[channel] ??= []).push(text);
      return null;
    });
  }
  const values = new ValueProvider(new StartupValues(answer), recording);
  // Added after construction, so the list starts empty and holds only what a test itself causes.
  values.addListener(() => events.push('notify'));
  return { values, events, received };
}

/** Lets the in-process link deliver what was sent; it only needs a few microtask turns. */
async function delivered(): Promise<void> {
  // Each await lets the microtasks already queued run before the next turn. Should delivery ever
  // need more than ten turns, the checks on received would fail although the provider had sent
  // correctly.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('ValueProvider from the start-up record', () => {
  // No answer and an empty answer differ: null yields a discount of 0, which counts as won because
  // the provider tests for 0 or more, while an empty record yields -1 and so not won. Only the
  // amount separates a won code of 10 from the 0 case, as alreadyWon is true for both.
  test.each([
    ['no answer', null, { muted: true, alreadyWon: true, discountAmount: 0 }],
    ['an empty answer', {}, { muted: false, alreadyWon: false, discountAmount: -1 }],
    ['a discount of 0 today', { discount: 0 }, { muted: false, alreadyWon: true, discountAmount: 0 }],
    [
      'a discount of 10 today',
      { discount: 10, muted: true },
      { muted: true, alreadyWon: true, discountAmount: 10 },
    ],
  ])('%s', (_, answer, expected) => {
    const { values } = setUp(answer);
    expect({
      muted: values.muted,
      alreadyWon: values.alreadyWon,
      discountAmount: values.discountAmount,
    }).toEqual(expected);
  });

  // The date text and the milliseconds are deliberately unrelated (86,400,000 ms is 2 January 1970
  // in UTC), which shows that each is copied from the record and neither is derived from the
  // other.
  test('copies the record and starts with the visit flags off', () => {
    const record = new StartupValues({
      highscoreClassic: 310,
      highscoreTime: 280,
      highscoreCollect: 21,
      dateString: '31. Januar',
      dateMillis: 86_400_000,
      isA11yModeActive: true,
      a11yModeHintShown: true,
    });
    const values = new ValueProvider(record, createInProcessLink().module);
    expect(values).toMatchObject({
      startupValues: record,
      highscoreClassic: 310,
      highscoreTime: 280,
      highscoreCollect: 21,
      dateString: '31. Januar',
      isA11yModeActive: true,
      a11yModeHintShown: true,
      isFirstStartup: false,
      nameClaimed: false,
      codeWillBeDrawn: false,
    });
    expect(values.date.getTime()).toBe(86_400_000);
    expect(values.startPageController.page).toBe(0);
  });
});

describe('getText', () => {
  test('reads the built-in table without a host table', () => {
    const { values } = setUp({});
    expect(values.getText('appgame_cta_shuffle')).toBe('Neu mischen');
    expect(values.getText('appgame_start_counter')).toBe('Bereit?\nSpielstart in');
  });

  // A host table replaces the built-in one as a whole: a key it lacks does not fall back to the
  // built-in text, and a value that is not a string, such as the 3 here, is treated like a missing
  // key.
  test('a host table with one key: that text, "key" for every other', () => {
    const { values } = setUp({ textResource: { appgame_cta_shuffle: 'Durchmischen', appgame_points: 3 } });
    expect(values.getText('appgame_cta_shuffle')).toBe('Durchmischen');
    expect(values.getText('appgame_cta_delete_color')).toBe('key');
    expect(values.getText('appgame_points')).toBe('key');
  });
});

describe('operations that report to the host', () => {
  // The null answer starts the provider muted, so the first toggle reports false and the second
  // true.
  test('toggling the sound twice notifies, then sends the new value, once per toggle', async () => {
    const { values, events, received } = setUp(null);
    values.toggleMuted();
    expect(values.muted).toBe(false);
    values.toggleMuted();
    expect(values.muted).toBe(true);
    expect(events).toEqual(['notify', 'mute false', 'notify', 'mute true']);
    await delivered();
    expect(received.mute).toEqual(['false', 'true']);
  });

  // The record starts with the opposite mode, so both rows check a real change.
  test.each([true, false])('setA11yMode(%s) notifies, then sends', async (active) => {
    const { values, events, received } = setUp({ isA11yModeActive: !active });
    values.setA11yMode(active);
    expect(values.isA11yModeActive).toBe(active);
    expect(events).toEqual(['notify', `a11yMode ${active}`]);
    await delivered();
    expect(received.a11yMode).toEqual([String(active)]);
  });

  test('setA11ModeHintSown sends "true" and does not notify', async () => {
    const { values, events, received } = setUp({});
    values.setA11ModeHintSown();
    expect(values.a11yModeHintShown).toBe(true);
    expect(events).toEqual(['a11yHint true']);
    await delivered();
    expect(received.a11yHint).toEqual(['true']);
  });

  // The order is the reverse of the sound and mode setters: send first, then notify. The row with
  // 0 points against a stored 300 shows that the setter does not compare; keeping only a better
  // value is left to the caller. For collect, 18 moves replace 21.
  test.each<[GameType, number, 'highscoreClassic' | 'highscoreTime' | 'highscoreCollect']>([
    ['turns', 250, 'highscoreClassic'],
    ['turns', 0, 'highscoreClassic'],
    ['time', 1234, 'highscoreTime'],
    ['collect', 18, 'highscoreCollect'],
  ])('setHighscore(%s, %d) sends the plain number, then notifies', async (gameType, value, field) => {
    const { values, events, received } = setUp({
      highscoreClassic: 300,
      highscoreTime: 300,
      highscoreCollect: 21,
    });
    values.setHighscore(value, gameType);
    expect(values[field]).toBe(value);
    expect(events).toEqual([`${field} ${value}`, 'notify']);
    await delivered();
    expect(received[field]).toEqual([String(value)]);
    const others = ['highscoreClassic', 'highscoreTime', 'highscoreCollect'].filter((name) => name !== field);
    for (const other of others) expect(received[other]).toBeUndefined();
  });

  // The provider does not wait for its sends, so the values must change even when no handler is
  // set on the host end. Awaiting delivery gives the sends time to settle before the test ends.
  test('without host handlers the values still change locally', async () => {
    const values = new ValueProvider(new StartupValues({}), createInProcessLink().module);
    values.toggleMuted();
    values.setHighscore(99, 'time');
    await delivered();
    expect(values.muted).toBe(true);
    expect(values.highscoreTime).toBe(99);
  });
});

describe('local operations', () => {
  // The last column says whether the operation notifies. setAlreadyWon is the silent one, so a
  // screen showing that value does not update from this call alone. With the empty record each
  // value starts different from the expected one (-1 or false), so a setter that did nothing would
  // fail.
  test.each([
    [
      'setBarcodeAndPercentage',
      (v: ValueProvider) => v.setBarcodeAndPercentage(15),
      (v: ValueProvider) => v.discountAmount,
      15,
      true,
    ],
    [
      'setCodeWillBeDrawn',
      (v: ValueProvider) => v.setCodeWillBeDrawn(true),
      (v: ValueProvider) => v.codeWillBeDrawn,
      true,
      true,
    ],
    [
      'setNameClaimed',
      (v: ValueProvider) => v.setNameClaimed(),
      (v: ValueProvider) => v.nameClaimed,
      true,
      true,
    ],
    [
      'setAlreadyWon',
      (v: ValueProvider) => v.setAlreadyWon(),
      (v: ValueProvider) => v.alreadyWon,
      true,
      false,
    ],
  ] as const)('%s', (_, act, read, expected, notifies) => {
    const { values, events } = setUp({});
    act(values);
    expect(read(values)).toBe(expected);
    expect(events).toEqual(notifies ? ['notify'] : []);
  });

  // A collect highscore does not count as having played before; only turns and time do. The check
  // also sets isFirstStartup as a side effect, and the empty events list shows that it does so
  // without a notification or a message to the host.
  test.each([
    ['no highscore', {}, true],
    ['only a collect highscore', { highscoreCollect: 12 }, true],
    ['a turns highscore', { highscoreClassic: 120 }, false],
    ['a time highscore', { highscoreTime: 90 }, false],
  ])('checkForFirstStartup with %s', (_, answer, first) => {
    const { values, events } = setUp(answer);
    expect(values.checkForFirstStartup()).toBe(first);
    expect(values.isFirstStartup).toBe(first);
    expect(events).toEqual([]);
  });

  // The listener is added before dispose, so its silence after the page jump shows that the
  // provider disposed the controller it owns. The jump itself must not throw on a disposed
  // controller either.
  test('dispose stops the start pages controller with the provider', () => {
    const { values } = setUp({});
    const listener = vi.fn();
    values.startPageController.addListener(listener);
    values.dispose();
    values.startPageController.jumpToPage(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
