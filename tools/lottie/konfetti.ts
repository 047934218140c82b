/**
 * Confetti falling over a full portrait screen for 3 s. The first and the last frame are empty,
 * so the animation can appear and vanish at any time without a jump; every scrap tumbles
 * (spins, flips and sways) as it falls.
 */
import {
  composition,
  fixed,
  ellipse,
  fill,
  group,
  keys,
  path,
  precompLayer,
  rect,
  shapeLayer,
  stroke,
  type Key,
  type Shape,
} from './lottie';
import { PIECE_COLORS, random } from './palette';

const W = 390;
const H = 844;
const FPS = 60;
const FRAMES = 180;
const COUNT = 110;

type Kind = 'strip' | 'square' | 'dot' | 'curl';
const KINDS: Kind[] = ['strip', 'square', 'dot', 'curl'];
/** Size of a scrap in its pre-composition, and the box around it. */
const SCRAP = 12;
const BOX = 40;
/** The scraps turn for longer than the shower lasts, so each can start at its own moment. */
const ASSET_FRAMES = FRAMES + 80;

function scrap(kind: Kind, color: number, size: number): Shape[] {
  switch (kind) {
    case 'strip':
      return [group('scrap', [rect([0, 0], [size * 0.55, size * 1.25], 1), fill(color)])];
    case 'square':
      return [group('scrap', [rect([0, 0], [size * 0.8, size * 0.8], 1.2), fill(color)])];
    case 'dot':
      return [group('scrap', [ellipse([0, 0], [size * 0.75, size * 0.75]), fill(color)])];
    case 'curl':
      // A short curled ribbon.
      return [
        group('scrap', [
          path(
            [
              [-size * 0.7, 0],
              [0, 0],
              [size * 0.7, 0],
            ],
            false,
            {
              i: [
                [0, 0],
                [-size * 0.2, size * 0.45],
                [-size * 0.2, -size * 0.45],
              ],
              o: [
                [size * 0.2, -size * 0.45],
                [size * 0.2, -size * 0.45],
                [0, 0],
              ],
            },
          ),
          stroke(color, size * 0.28),
        ]),
      ];
  }
}

/** Every kind in every colour, each turning over on its own rhythm for the whole shower. */
function scrapAssets(rand: () => number): { id: string; layers: Shape[] }[] {
  const assets: { id: string; layers: Shape[] }[] = [];
  for (const kind of KINDS) {
    for (const color of PIECE_COLORS) {
      // The flip: the scrap turns over by squashing its width through zero.
      const flipFrames = Math.round(12 + rand() * 14);
      const flips: Key[] = [];
      let flipped = false;
      for (let t = 0; t <= ASSET_FRAMES; t += flipFrames) {
        flips.push({ t, v: [flipped ? -100 : 100, 100, 100], ease: 'inOut' });
        flipped = !flipped;
      }
      assets.push({
        id: assetId(kind, color),
        layers: [
          shapeLayer(
            'scrap',
            scrap(kind, color, SCRAP),
            { p: fixed([BOX / 2, BOX / 2, 0]), s: keys(flips, 0) },
            0,
            ASSET_FRAMES,
          ),
        ],
      });
    }
  }
  return assets;
}

const assetId = (kind: Kind, color: number) => `${kind}_${color.toString(16)}`;

export function konfetti(): object {
  const rand = random(11);
  const assets = scrapAssets(rand);
  const layers: Shape[] = [];
  const kinds: Kind[] = ['strip', 'strip', 'square', 'dot', 'curl', 'strip'];
  for (let i = 0; i < COUNT; i++) {
    const color = PIECE_COLORS[i % PIECE_COLORS.length]!;
    const kind = kinds[Math.floor(rand() * kinds.length)]!;
    const size = 9 + rand() * 7;
    // Spread over the width in even bands with jitter, so no corner stays bare.
    const x0 = ((i + rand()) / COUNT) * (W + 40) - 20;
    const start = Math.floor(rand() * 70);
    const fallFrames = 95 + rand() * 15 - (size - 9) * 1.5;
    const end = Math.min(FRAMES - 1, Math.round(start + fallFrames));
    const y0 = -30 - rand() * 40;
    const y1 = H + 30;

    // Sideways sway: eased swings around a slow drift.
    const drift = (rand() - 0.5) * 80;
    const swingFrames = Math.round(24 + rand() * 18);
    const amplitude = 10 + rand() * 22;
    const xKeys: Key[] = [{ t: 0, v: x0, ease: 'hold' }];
    let side = rand() < 0.5 ? -1 : 1;
    for (let t = start; t < end; t += swingFrames) {
      const progress = (t - start) / (end - start);
      xKeys.push({ t, v: x0 + drift * progress + side * amplitude, ease: 'inOut' });
      side = -side;
    }
    xKeys.push({ t: end, v: x0 + drift + side * amplitude * 0.5 });

    const spin = (rand() < 0.5 ? -1 : 1) * (180 + rand() * 540);
    const r0 = rand() * 360;
    const scale = (size / SCRAP) * 100;
    layers.push(
      precompLayer(
        `konfetti ${i + 1}`,
        assetId(kind, color),
        [BOX, BOX],
        {
          p: {
            x: keys(xKeys, 0),
            y: keys(
              [
                { t: 0, v: y0, ease: 'hold' },
                { t: start, v: y0, ease: 'linear' },
                { t: end, v: y1 },
              ],
              0,
            ),
          },
          a: fixed([BOX / 2, BOX / 2, 0]),
          r: keys(
            [
              { t: start, v: r0, ease: 'linear' },
              { t: end, v: r0 + spin },
            ],
            0,
          ),
          s: fixed([scale, scale, 100]),
        },
        0,
        FRAMES,
        Math.floor(rand() * (ASSET_FRAMES - FRAMES)),
      ),
    );
  }
  return composition({
    name: 'Lumo_konfetti',
    width: W,
    height: H,
    fps: FPS,
    frames: FRAMES,
    layers,
    assets,
  });
}
