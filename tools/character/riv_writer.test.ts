/*
 * Checks the character's binary file from its smallest encoding up to the finished artwork. The
 * first group compares bytes written out by hand with what the writer produces, without any scene.
 * The second builds the hostess scene afresh in each test and inspects its animations, then
 * encodes it and compares the result with the file in the assets folder. That last comparison
 * covers artwork, layout and encoding together, so a change in any of them that alters a byte
 * fails it until the file is generated again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { hostessScene } from './hostess.ts';
import { ByteWriter, encodeRiv, PROP, TYPE } from './riv_writer.ts';
import { buildRiv } from './scene.ts';

describe('the binary encoding', () => {
  // Seven bits per byte, lowest first, with the top bit set while more follow: 300 is 2 × 128 +
  // 44, so 44 + 0x80 = 0xac comes first, then 2.
  test.each([
    [0, [0x00]],
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [300, [0xac, 0x02]],
    [16384, [0x80, 0x80, 0x01]],
  ])('varuint %i', (value, bytes) => {
    const out = new ByteWriter();
    out.varuint(value);
    expect([...out.toUint8Array()]).toEqual(bytes);
  });

  test('header, objects and their typed properties', () => {
    const bytes = encodeRiv([
      { type: TYPE.backboard, props: [] },
      {
        type: TYPE.solidColor,
        props: [
          [PROP.name, 'ä'],
          [PROP.colorValue, 0xff0065bd],
          [PROP.x, 1.5],
        ],
      },
    ]);
    // The length before 'ä' counts its two UTF-8 bytes, not characters. Colour and float are
    // little-endian, 1.5 being 0x3fc00000, and a 0 closes each object.
    expect([...bytes]).toEqual([
      ...[0x52, 0x49, 0x56, 0x45, 7, 0, 0, 0], // RIVE, 7.0, file id, empty table of contents
      TYPE.backboard,
      0,
      TYPE.solidColor,
      ...[PROP.name, 2, 0xc3, 0xa4],
      ...[PROP.colorValue, 0xbd, 0x65, 0x00, 0xff],
      ...[PROP.x, 0x00, 0x00, 0xc0, 0x3f],
      0,
    ]);
  });

  test('an unknown property key is refused rather than written wrongly', () => {
    expect(() => encodeRiv([{ type: TYPE.node, props: [[9999, 1]] }])).toThrow(/unknown property/);
  });
});

describe('the hostess', () => {
  test('has the nine animations; only the nod loops', () => {
    const scene = hostessScene();
    expect([scene.width, scene.height]).toEqual([139, 124]);
    expect(scene.animations.map((a) => [a.name, a.loop])).toEqual([
      ['wackeln', true],
      ['lachen', false],
      ['zwinkern', false],
      ['traurig', false],
      ['Bubble1', false],
      ['Bubble5', false],
      ['luckyConfettiThumb', false],
      ['luckyConfetti', false],
      ['confetti', false],
    ]);
    expect(scene.animations[0]!.seconds).toBe(2);
  });

  test('every animation ends as it starts, so a finished one leaves no part out of place', () => {
    // Collected rather than asserted one by one, so a single failure names all the tracks that do
    // not return to their first value.
    const unsettled: string[] = [];
    for (const animation of hostessScene().animations) {
      for (const track of animation.tracks) {
        const first = track.keys[0]!;
        const last = track.keys.at(-1)!;
        expect(first.frame).toBe(0);
        expect(last.frame).toBe(animation.frames);
        // Confetti may land anywhere, as long as it is invisible when the animation ends.
        const confetti = track.target.name.startsWith('confetti') && track.property !== PROP.opacity;
        if (!confetti && first.value !== last.value)
          unsettled.push(`${animation.name}: ${track.target.name} ${track.property}`);
        if (track.target.name.startsWith('confetti') && track.property === PROP.opacity)
          expect(last.value).toBe(0);
      }
    }
    expect(unsettled).toEqual([]);
  });

  test('the committed character file is what the generator writes', () => {
    const committed = readFileSync(
      resolve(import.meta.dirname, '../../src/assets/rive/Lumo_GIRL_animations.riv'),
    );
    expect(Buffer.from(buildRiv(hostessScene())).equals(committed)).toBe(true);
  });
});
