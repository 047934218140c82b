/*
 * Makes test images and the PNG files that hold them. Painting yields opaque RGBA; encoding
 * replaces each byte by its difference from a predicted one, puts the filter number before each
 * row, deflates the rows and wraps them in chunks.
 */
import { deflateSync } from 'node:zlib';
import type { Rgba } from './png';

/** An image of one colour, with rectangles painted on it, for tests. */
export function paint(
  width: number,
  height: number,
  background: [number, number, number],
  rects: { x: number; y: number; w: number; h: number; colour: [number, number, number] }[] = [],
): Rgba {
  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) data.set([...background, 255], p * 4);
  // Later rectangles cover earlier ones. Each must fit the width, since a column past the right
  // edge would land in the next row.
  for (const { x, y, w, h, colour } of rects)
    for (let yy = y; yy < y + h; yy++)
      for (let xx = x; xx < x + w; xx++) data.set([...colour, 255], (yy * width + xx) * 4);
  return { width, height, data };
}

/**
 * Must choose as the decoder does, ties included, or Paeth rows would not come back unchanged.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encodes RGBA as a PNG, each row with the filter `filterOf(row)` (0 none … 4 Paeth). */
export function encodePng(image: Rgba, filterOf: (row: number) => number = () => 0): Buffer {
  const { width, height, data } = image;
  const stride = width * 4;
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Both the stored byte and the index into the predictions below, so it must be 0 to 4.
    const filter = filterOf(y);
    rows.push(filter);
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      const left = x >= 4 ? data[i - 4]! : 0;
      const up = y > 0 ? data[i - stride]! : 0;
      const upLeft = y > 0 && x >= 4 ? data[i - stride - 4]! : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]!;
      // A negative difference wraps: 4 - 10 is stored as 250, and the decoder's addition wraps
      // back to 4.
      rows.push((data[i]! - predicted) & 0xff);
    }
  }
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    // The decoder does not check CRCs.
    return Buffer.concat([length, Buffer.from(type, 'latin1'), body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), and a last 0 for no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
