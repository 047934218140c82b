/**
 * The loading animation for a 43 × 43 box: three confetti dots hop one after the other, squash
 * as they land, and their shadows shrink while they are up. Loops without a seam.
 */
import { composition, ellipse, fill, fixed, group, keys, shapeLayer, type Shape } from './lottie';
import { GREEN, PINK, YELLOW } from './palette';

const SIZE = 43;
const FPS = 60;
const FRAMES = 72;
const RADIUS = 4.5;
const GROUND = 31;
const HOP = 12;
const STAGGER = 9;

export function preloader(): object {
  const layers: Shape[] = [];
  const colors = [YELLOW, PINK, GREEN];
  const dots: Shape[] = [];
  const shadows: Shape[] = [];
  colors.forEach((color, i) => {
    const x = 10 + i * 11.5;
    const t0 = i * STAGGER;
    // Up with an ease-out, down with an ease-in: a hop under gravity; then a squash and rest.
    const y = keys([
      { t: 0, v: [x, GROUND], ease: 'hold' },
      { t: t0, v: [x, GROUND], ease: 'out' },
      { t: t0 + 15, v: [x, GROUND - HOP], ease: 'in' },
      { t: t0 + 30, v: [x, GROUND], ease: 'hold' },
      { t: FRAMES, v: [x, GROUND] },
    ]);
    const squash = keys([
      { t: 0, v: [100, 100], ease: 'hold' },
      { t: t0, v: [88, 112], ease: 'inOut' },
      { t: t0 + 8, v: [100, 100], ease: 'hold' },
      { t: t0 + 30, v: [122, 80], ease: 'out' },
      { t: t0 + 38, v: [100, 100], ease: 'hold' },
      { t: FRAMES, v: [100, 100] },
    ]);
    dots.push(
      group(
        `dot ${i + 1}`,
        [ellipse([0, -RADIUS], [RADIUS * 2, RADIUS * 2]), fill(color)],
        // The anchor at the dot's foot, so the squash keeps it on the ground.
        { p: y, s: squash },
      ),
    );
    shadows.push(
      group(`shadow ${i + 1}`, [ellipse([0, 0], [RADIUS * 2.2, 2.4]), fill(0x000000, 18)], {
        p: fixed([x, GROUND + 1.5]),
        s: keys([
          { t: 0, v: [100, 100], ease: 'hold' },
          { t: t0, v: [100, 100], ease: 'out' },
          { t: t0 + 15, v: [55, 55], ease: 'in' },
          { t: t0 + 30, v: [100, 100], ease: 'hold' },
          { t: FRAMES, v: [100, 100] },
        ]),
      }),
    );
  });
  layers.push(shapeLayer('dots', dots, {}, 0, FRAMES));
  layers.push(shapeLayer('shadows', shadows, {}, 0, FRAMES));
  return composition({ name: 'preloader', width: SIZE, height: SIZE, fps: FPS, frames: FRAMES, layers });
}
