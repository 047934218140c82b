/*
 * Checks the counters of the game screen at two levels. The first group renders the plain view
 * with hand-made props and compares its text, the highscore icon and the badge's inline style, so
 * it needs no provider. The second group puts fake state objects into a ProviderScope and counts
 * renders through a Profiler, to show that a notification which moves no shown value costs
 * nothing. The props cases spread one shared base and override just what they test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../../base/change_notifier';
import { DEFAULT_TEXTS } from '../../data/texts';
import type { GameType } from '../../game/game_type';
import { ProviderScope, type StateObjects } from '../../provider/provider_scope';
import { GameMovesAndPoints, MovesAndPoints, type MovesAndPointsProps } from './moves_and_points';

afterEach(cleanup);

const base: MovesAndPointsProps = {
  gameType: 'turns',
  movesLeft: 30,
  points: 0,
  collectedYellow: 0,
  collectedPink: 0,
  collectedBlue: 0,
  a11yMode: false,
  highscore: 0,
  getText: (key) => DEFAULT_TEXTS[key],
};

/**
 * Reads the number and its unit together through their common parent, so the space between the two
 * spans is part of what is compared.
 */
const firstLine = () => screen.getByTestId('moves-left').parentElement!.textContent;

describe('MovesAndPoints', () => {
  // The singular depends on the exact value 1: 0 takes the plural, and `time` has one label for
  // all amounts. Numbers are padded to two digits.
  test.each<[GameType, number, string]>([
    ['turns', 30, '30 Züge'],
    ['turns', 1, '01 Zug'],
    ['turns', 0, '00 Züge'],
    ['time', 9, '09 Sek'],
    ['time', 1, '01 Sek'],
    ['time', 65, '65 Sek'],
    ['collect', 7, '07 Züge'],
    ['collect', 1, '01 Zug'],
  ])('%s with %i left reads "%s"', (gameType, movesLeft, text) => {
    render(<MovesAndPoints {...base} gameType={gameType} movesLeft={movesLeft} />);
    expect(firstLine()).toBe(text);
  });

  // Three digits are a minimum, not a limit: 7 gains two zeros, while 12345 passes through uncut.
  test.each([
    [7, '007 Punkte'],
    [45, '045 Punkte'],
    [120, '120 Punkte'],
    [12345, '12345 Punkte'],
  ])('%i points read "%s"', (points, text) => {
    render(<MovesAndPoints {...base} points={points} />);
    expect(screen.getByTestId('points').textContent).toBe(text);
  });

  test('the highscore shows only when there is one, as a plain number', () => {
    const { rerender, container } = render(<MovesAndPoints {...base} highscore={0} />);
    expect(screen.queryByTestId('highscore')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    rerender(<MovesAndPoints {...base} highscore={1234} />);
    expect(screen.getByTestId('highscore').textContent).toBe('1234');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/game_highscore_icon.svg');
  });

  // Blue is given 34 against a goal of 30, so the counter has to cap it. The goal itself comes
  // from the view's default, since base sets none.
  test('collect: three counters of at least two digits out of 30, never above 30; no points line', () => {
    render(
      <MovesAndPoints
        {...base}
        gameType="collect"
        collectedYellow={7}
        collectedPink={30}
        collectedBlue={34}
      />,
    );
    expect(screen.getByTestId('collected-yellow').textContent).toBe('07|30');
    expect(screen.getByTestId('collected-pink').textContent).toBe('30|30');
    expect(screen.getByTestId('collected-blue').textContent).toBe('30|30');
    expect(screen.queryByTestId('points')).toBeNull();
    expect(screen.queryByTestId('extra-time-badge')).toBeNull();
  });

  test('the "+ 5" badge: absent while its flag is off, placed and faded by the hint value', () => {
    const { rerender } = render(<MovesAndPoints {...base} gameType="time" extraTimeHintShown={false} />);
    expect(screen.queryByTestId('extra-time-badge')).toBeNull();
    rerender(<MovesAndPoints {...base} gameType="time" extraTimeHintShown extraTimeHintValue={0} />);
    const badge = screen.getByTestId('extra-time-badge');
    expect(badge.textContent).toBe('+ 5');
    // At hint value 0 the distance from the final place is 1, giving 1 * 20 and 1 * 40 px; at
    // value 1 both are 0. The node is looked up once and read again after the rerender, which
    // works because React keeps the element while the badge stays shown.
    expect([badge.style.top, badge.style.right, badge.style.opacity]).toEqual(['20px', '40px', '0']);
    rerender(<MovesAndPoints {...base} gameType="time" extraTimeHintShown extraTimeHintValue={1} />);
    expect([badge.style.top, badge.style.right, badge.style.opacity]).toEqual(['0px', '0px', '1']);
    expect(badge.style.transition).toContain('opacity 90ms');
  });
});

class FakeGame extends ChangeNotifier {
  gameType: GameType = 'time';
  movesLeft = 60;
  points = 0;
  collectedYellow = 0;
  collectedPink = 0;
  collectedBlue = 0;
  /** What the clock does every frame: publish, whether a shown value moved or not. */
  publish(fields: Partial<Pick<FakeGame, 'movesLeft' | 'points'>> = {}) {
    Object.assign(this, fields);
    // Notifies even when no fields were passed; the render count below depends on that.
    this.notifyListeners();
  }
}

class FakeValues extends ChangeNotifier {
  isA11yModeActive = false;
  highscoreClassic = 0;
  highscoreTime = 250;
  getText = (key: keyof typeof DEFAULT_TEXTS) => DEFAULT_TEXTS[key];
}

class FakeFlow {
  extraTimeHint = new ValueNotifier({ shown: false, opacity: 0 });
}

describe('GameMovesAndPoints', () => {
  test('re-renders only when a shown value moves, not on every frame of the clock', () => {
    const game = new FakeGame();
    const objects = {
      gameProvider: game,
      valueProvider: new FakeValues(),
      animationProvider: new FakeFlow(),
    } as unknown as StateObjects;
    // Counts the Profiler's commits. Its value after mounting is the baseline, so the test does
    // not depend on how many renders mounting takes.
    let renders = 0;
    render(
      <ProviderScope objects={objects}>
        <Profiler id="counters" onRender={() => renders++}>
          <GameMovesAndPoints />
        </Profiler>
      </ProviderScope>,
    );
    expect(firstLine()).toBe('60 Sek');
    expect(screen.getByTestId('highscore').textContent).toBe('250');
    const afterMount = renders;
    act(() => {
      for (let frame = 0; frame < 30; frame++) game.publish();
    });
    // The selectors build a new object on each call, so the count can stay put only if the
    // selected fields are compared, not the object's identity.
    expect(renders).toBe(afterMount);
    act(() => game.publish({ movesLeft: 59 }));
    expect(firstLine()).toBe('59 Sek');
    expect(renders).toBe(afterMount + 1);
  });
});
