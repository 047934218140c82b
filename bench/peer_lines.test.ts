/*
 * Pins how peerLine pairs the module with its peers run by run and what formatPeerLine prints from
 * the result. Each case passes small lists in which one index is one run on every page.
 */
import { describe, expect, test } from 'vitest';
import { formatPeerLine, peerLine } from './peer_lines';

describe('peerLine', () => {
  test('the ratio is the median of each run against the faster peer of that run', () => {
    // Run 2 is slow for everyone: its ratio is that of a normal run.
    const line = peerLine('start-with-hostess 4x', 'ms', [1300, 2600, 1200], {
      'pixi-canvas': [1000, 2000, 1000],
      'phaser-canvas': [1100, 2200, 800],
    });
    // The faster peers are 1000, 2000 and 800, so the ratios are 1.3, 1.3 and 1.5.
    expect(line.ratio).toMatchObject({ median: 1.3, min: 1.3, max: 1.5 });
    expect(line.module.median).toBe(1300);
    expect(formatPeerLine(line)).toBe(
      'start-with-hostess 4x: module 1300 ms, pixi-canvas 1000 ms, phaser-canvas 1100 ms, ratio 1.30',
    );
  });

  test('a run that missed a value counts in no ratio and in no median', () => {
    const line = peerLine('m', 'ms', [100, null, 300, 200], {
      a: [50, 60, 100, 100],
      b: [null, 70, 150, 80],
    });
    // Run 0 lacks b and run 1 lacks the module, which leaves 300/100 = 3 and 200/80 = 2.5, median
    // 2.75.
    expect(line.ratio).toMatchObject({ median: 2.75, count: 2 });
    expect(line.peers.b).toMatchObject({ median: 80, count: 3 });
  });

  test('fails when fewer than half of a page’s runs were measured', () => {
    expect(() => peerLine('m', 'ms', [100, 200, 300], { a: [null, null, 1] })).toThrow('fewer than half');
  });

  test('divides bytes into KB', () => {
    // The ratio comes from the unscaled bytes, 450000/120000.
    const line = peerLine('bytes', 'KB', [450_000], { a: [120_000] }, 1000);
    expect(formatPeerLine(line)).toBe('bytes: module 450 KB, a 120 KB, ratio 3.75');
  });
});
