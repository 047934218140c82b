import type { PeerLine } from './bench_types';
import type { Spread } from './stats';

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
