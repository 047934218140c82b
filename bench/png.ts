/*
 * Turns PNG bytes into plain RGBA pixels. One pass over the chunks takes the size and format from
 * the header and gathers the compressed data, which is inflated as a whole. The row filters are
 * then undone in place, top to bottom and left to right, because each prediction reads bytes
 * already rebuilt. Formats with fewer than four channels are widened at the end.
 */
import { inflateSync } from 'node:zlib';

/** An image as RGBA bytes, row by row. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Bytes per pixel by colour type, for 8 bits per channel: grey, RGB, grey + alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Picks the neighbour nearest to a + b - c; ties go to a, then b. For 50, 60, 40 the estimate is
 * 70, the distances are 20, 10 and 30, and the result is 60.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Decodes the PNGs the browser hands out (screencast frames, screenshots): 8 bits per channel,
 * not interlaced, grey or RGB with or without alpha. Anything else is refused rather than misread.
 */
export function decodePng(png: Uint8Array): Rgba {
  if (!SIGNATURE.every((byte, i) => png[i] === byte)) throw new Error('not a PNG');
  // The offset matters because a Buffer may be a window into a larger ArrayBuffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      channels = CHANNELS[colourType!] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // 12 is the length, type and CRC fields, 4 bytes each; `length` counts the body alone.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each inflated row is one filter byte plus `stride` bytes, hence the `stride + 1` below.
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) throw new Error('truncated PNG');
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const source = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // The same channel of the previous pixel; neighbours beyond the left or top edge count as 0.
      const left = x >= channels ? pixels[row + x - channels]! : 0;
      const up = y > 0 ? pixels[row - stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? pixels[row - stride + x - channels]! : 0;
      const value = raw[source + x]!;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : filter === 4
                  ? paeth(left, up, upLeft)
                  : NaN;
      if (Number.isNaN(predicted)) throw new Error(`unknown PNG row filter ${filter}`);
      // Sums wrap at a byte: 250 + 10 gives 4.
      pixels[row + x] = (value + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: pixels };
  const data = new Uint8Array(width * height * 4);
  // Grey is repeated into three channels, so grey 90 with alpha 128 becomes 90, 90, 90, 128.
  for (let i = 0, o = 0; i < pixels.length; i += channels, o += 4) {
    const grey = channels <= 2;
    data[o] = pixels[i]!;
    data[o + 1] = grey ? pixels[i]! : pixels[i + 1]!;
    data[o + 2] = grey ? pixels[i]! : pixels[i + 2]!;
    data[o + 3] = channels === 2 ? pixels[i + 1]! : channels === 4 ? pixels[i + 3]! : 255;
  }
  return { width, height, data };
}
