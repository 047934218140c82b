/**
 * The game log: its size per mode (base64url characters, as sent on "winOrLoose") and the time the
 * verifier takes to replay a log in Node, over games of random play (chains of every length,
 * loops, shuffles, the colour delete; pauses and extra time in the time mode).
 */
import { performance } from 'node:perf_hooks';
import { gameLogText } from '../src/game/game_log';
import type { GameType } from '../src/game/game_type';
import { playRandomGame } from '../src/game/random_play';
import { verifyGame } from '../src/game/verify_game';
import type { BenchRow } from './bench_types';

const GAMES = 60;
const REPEATS = 15;
const SIZE_GOALS: Partial<Record<GameType, string>> = { turns: '≤ 600', time: '≤ 1000' };

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

function logsOf(mode: GameType): string[] {
  const logs: string[] = [];
  for (let seed = 1; seed <= GAMES; seed++) logs.push(gameLogText(playRandomGame(mode, seed).game.log!));
  return logs;
}

/** Median milliseconds of one replay of each log, over all logs. */
function replayTimes(logs: string[]): number[] {
  for (const log of logs) verifyGame(log); // warm up
  return logs
    .map((log) => {
      const times: number[] = [];
      for (let i = 0; i < REPEATS; i++) {
        const start = performance.now();
        if (!verifyGame(log).valid) throw new Error('a log of random play did not verify');
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[Math.floor(REPEATS / 2)] ?? 0;
    })
    .sort((a, b) => a - b);
}

export default async function gameLogBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const mode of ['turns', 'time', 'collect'] as const) {
    const logs = logsOf(mode);
    const sizes = logs.map((log) => log.length).sort((a, b) => a - b);
    rows.push(
      {
        group: 'game log',
        name: `${mode}: size, median`,
        value: quantile(sizes, 0.5),
        unit: 'chars',
        goal: SIZE_GOALS[mode],
      },
      {
        group: 'game log',
        name: `${mode}: size, 95th percentile`,
        value: quantile(sizes, 0.95),
        unit: 'chars',
      },
    );
    const times = replayTimes(logs);
    rows.push(
      {
        group: 'game log',
        name: `${mode}: replay in Node, median`,
        value: quantile(times, 0.5),
        unit: 'ms',
        goal: mode === 'turns' ? '≤ 1' : undefined,
      },
      {
        group: 'game log',
        name: `${mode}: replay in Node, 95th percentile`,
        value: quantile(times, 0.95),
        unit: 'ms',
      },
    );
  }
  return rows;
}
