import type { UserPositionWithPoints } from '../../data/user_position_with_points';
import { replacePlaceholder } from '../../data/replace_placeholder';
import type { GameType } from '../../game/game_type';
import { groupedInteger } from '../../platform/number_format';
import type { ValueProvider } from '../../provider/value_provider';

/** A rank with German digit grouping: 1234 becomes "1.234". */
export function groupedRank(position: number): string {
  return groupedInteger(position);
}

/** "Platz #" followed directly by the grouped rank. */
export function placementText(values: ValueProvider, position: number): string {
  return values.getText('appgame_highscore_placement_number') + groupedRank(position);
}

/** The unit of a score: moves in `collect`, points otherwise. */
export function unitText(values: ValueProvider, gameType: GameType): string {
  return values.getText(gameType === 'collect' ? 'appgame_moves' : 'appgame_points');
}

/** "Highscore: 345 Punkte" (or "Züge" in `collect`). */
export function highscoreText(values: ValueProvider, gameType: GameType, points: number): string {
  const key = gameType === 'collect' ? 'appgame_highscore_moves' : 'appgame_highscore_points';
  return replacePlaceholder(values.getText(key), points);
}

/** The comparison sentence of the own placement card. */
export function percentageText(values: ValueProvider, entry: UserPositionWithPoints): string {
  const p = entry.topPercentage ?? 0;
  if (p >= 90) return replacePlaceholder(values.getText('appgame_highscore_top_percentage'), `${p}%`);
  if (p >= 50) return replacePlaceholder(values.getText('appgame_highscore_mid_precentage'), `${p}%`);
  return values.getText('appgame_highscore_low_percentage');
}

/** What stands in one place of the podium row. */
export type PodiumSpot =
  | { kind: 'entry'; entry: UserPositionWithPoints }
  /** An empty spot of no width. */
  | { kind: 'none' }
  /** An empty spot as wide as one podium column. */
  | { kind: 'column' };

/** Left to right: second place, first place, third place, with empty spots for missing places. */
export function podiumSpots(topTen: readonly UserPositionWithPoints[]): [PodiumSpot, PodiumSpot, PodiumSpot] {
  const at = (index: number, empty: PodiumSpot): PodiumSpot => {
    const entry = topTen[index];
    return entry ? { kind: 'entry', entry } : empty;
  };
  return [at(1, { kind: 'none' }), at(0, { kind: 'none' }), at(2, { kind: 'column' })];
}

/** The width of one podium column for a screen width. */
export function podiumColumnWidth(screenWidth: number): number {
  return Math.max(0, (screenWidth - 36 - 32) / 3);
}
