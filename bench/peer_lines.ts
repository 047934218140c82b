import type { PeerLine } from './bench_types';
import { spreadOf, type Spread } from './stats';

/** The measured values of a list of runs; a run that measured nothing (null, or a mark never set) is left out. */
const present = (values: readonly (number | null)[]) =>
  values.filter((v): v is number => v !== null && v >= 0);

/**
 * One moment for the module and its peers, each value of a list the run's: the spread of each, and
 * the ratio of the module to the faster peer of the same run, so that a busy moment of the machine
 * weighs on both sides of a ratio. `scale` divides the values (bytes to KB). Fails when fewer than
 * half of any page's runs were measured.
 */
export function peerLine(
  moment: string,
  unit: PeerLine['unit'],
  module: readonly (number | null)[],
  peers: Record<string, readonly (number | null)[]>,
  scale = 1,
): PeerLine {
  const names = Object.keys(peers);
  for (const values of [module, ...Object.values(peers)])
    if (present(values).length < values.length / 2)
      throw new Error(`${moment}: fewer than half of the starts were measured`);
  const ratios: number[] = [];
  module.forEach((value, run) => {
    const others = present(names.map((name) => peers[name]![run] ?? null));
    if (value !== null && value >= 0 && others.length === names.length)
      ratios.push(value / Math.min(...others));
  });
  const spread = (values: readonly (number | null)[]) => spreadOf(present(values).map((v) => v / scale));
  return {
    moment,
    unit,
    module: spread(module),
    peers: Object.fromEntries(names.map((name) => [name, spread(peers[name]!)])),
    ratio: spreadOf(ratios, 2),
  };
}

const value = (spread: Spread, unit: string) => `${Math.round(spread.median)} ${unit}`;
const range = (spread: Spread, unit: string, digits = 0) =>
  `${spread.min.toFixed(digits)}–${spread.max.toFixed(digits)}${unit ? ` ${unit}` : ''}`;

/** "start-with-hostess 4x: module 1296 ms, pixi-canvas 965 ms, phaser-canvas 1234 ms, ratio 1.38" */
export function formatPeerLine(line: PeerLine): string {
  const peers = Object.entries(line.peers).map(([name, spread]) => `${name} ${value(spread, line.unit)}`);
  return `${line.moment}: module ${value(line.module, line.unit)}, ${peers.join(', ')}, ratio ${line.ratio.median.toFixed(2)}`;
}

/** The same line's spread over the runs: smallest to largest of each, and of the runs' ratios. */
export function formatPeerSpread(line: PeerLine): string {
  const peers = Object.entries(line.peers).map(([name, spread]) => `${name} ${range(spread, line.unit)}`);
  return `  spread of ${line.module.count} runs: module ${range(line.module, line.unit)}, ${peers.join(', ')}, ratio ${range(line.ratio, '', 2)}`;
}
