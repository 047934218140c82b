import { Mp3Encoder } from '@breezystack/lamejs';
import { RATE } from './synth';

/** Encodes mono float samples (−1..1) as a constant-bit-rate MP3. */
export function encodeMp3(data: Float32Array, kbps: number): Uint8Array {
  const pcm = new Int16Array(data.length);
  for (let i = 0; i < data.length; i++) {
    const v = Math.max(-1, Math.min(1, data[i]!));
    pcm[i] = Math.round(v < 0 ? v * 0x8000 : v * 0x7fff);
  }
  const encoder = new Mp3Encoder(1, RATE, kbps);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  const audio = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    audio.set(p, at);
    at += p.length;
  }
  return withInfoTag(audio, data.length);
}

/** Samples the encoder puts before the sound (its look-ahead); the decoder adds 529 of its own. */
const ENCODER_DELAY = 576;
const SAMPLES_PER_FRAME = 1152;

/** CRC-16 as the tag uses it (polynomial 0x8005, reflected). */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/**
 * Puts an "Info" frame with the encoder's delay and padding in front of the audio, so decoders
 * that read it (browsers do) cut the silent lead-in: the pop of the chain sounds with the touch,
 * not 25 ms after it.
 */
function withInfoTag(audio: Uint8Array, sampleCount: number): Uint8Array {
  const header = audio.subarray(0, 4);
  if (header[0] !== 0xff || (header[1]! & 0xe0) !== 0xe0) throw new Error('no MPEG frame at the start');
  // Count the frames by walking their headers (constant bit rate, so each has the same length
  // apart from the padding bit).
  const bitrate = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][header[2]! >> 4]! * 1000;
  const frameBytes = (padding: number) => Math.floor((144 * bitrate) / RATE) + padding;
  let frames = 0;
  for (let pos = 0; pos + 4 <= audio.length; frames++) {
    if (audio[pos] !== 0xff) throw new Error(`lost frame sync at ${pos}`);
    pos += frameBytes((audio[pos + 2]! >> 1) & 1);
  }
  const size = frameBytes(0);
  const tag = new Uint8Array(size);
  tag.set(header);
  tag[2] = tag[2]! & ~0x02; // no padding byte in this frame
  const view = new DataView(tag.buffer);
  // Mono MPEG-1: 17 bytes of side information, left at zero (a silent frame).
  let o = 4 + 17;
  tag.set([0x49, 0x6e, 0x66, 0x6f], o); // "Info": constant bit rate
  view.setUint32(o + 4, 0x0f); // frames, bytes, table of contents and quality follow
  view.setUint32(o + 8, frames);
  view.setUint32(o + 12, audio.length + size);
  for (let i = 0; i < 100; i++) tag[o + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(o + 116, 50);
  o += 120;
  tag.set(
    [...'LAME3.100'].map((c) => c.charCodeAt(0)),
    o,
  );
  tag[o + 9] = 0x01; // revision 0, constant bit rate
  tag[o + 10] = 160; // low-pass at 16 kHz, in hundreds of Hz
  tag[o + 20] = Math.min(255, bitrate / 1000);
  const padding = frames * SAMPLES_PER_FRAME - sampleCount - ENCODER_DELAY;
  tag[o + 21] = ENCODER_DELAY >> 4;
  tag[o + 22] = ((ENCODER_DELAY & 0x0f) << 4) | ((Math.max(0, padding) >> 8) & 0x0f);
  tag[o + 23] = Math.max(0, padding) & 0xff;
  view.setUint32(o + 28, audio.length + size);
  view.setUint16(o + 34, crc16(tag.subarray(0, o + 34)));
  const out = new Uint8Array(size + audio.length);
  out.set(tag);
  out.set(audio, size);
  return out;
}
