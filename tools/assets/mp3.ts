/** MP3 encoding (mono, 44.1 kHz, 80 kbps CBR) and decoding for verification. */
import { Mp3Encoder } from '@breezystack/lamejs';
import { MPEGDecoder } from 'mpg123-decoder';
import { SAMPLE_RATE } from './dsp';

const BITRATE_KBPS = 80;

export function encodeMp3(samples: Float32Array): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    // Without the clamp an overshoot would wrap in the Int16Array: 1.2 would become 39320 and be
    // stored as -26216, a loud click.
    const v = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(v * 32767);
  }
  const enc = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts: Uint8Array[] = [];
  // 1152 samples make one MPEG-1 Layer III frame; the last chunk may be shorter.
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  // The encoder holds samples back between calls, so skipping the flush would lose the end of the
  // sound.
  parts.push(enc.flush());
  const total = parts.reduce((a, p) => a + p.length, 0);
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * Created on first use and shared by later calls until freeDecoder drops it.
 */
let decoder: MPEGDecoder | undefined;

export async function decodeMp3(
  bytes: Uint8Array,
): Promise<{ samples: Float32Array; sampleRate: number; errors: number }> {
  if (!decoder) {
    decoder = new MPEGDecoder();
    await decoder.ready;
  } else {
    // Clears the state left by the previous stream before new bytes go in.
    await decoder.reset();
  }
  const r = decoder.decode(bytes);
  return {
    samples: r.channelData[0].slice(0, r.samplesDecoded),
    sampleRate: r.sampleRate,
    errors: r.errors.length,
  };
}

export function freeDecoder(): void {
  decoder?.free();
  // Forgetting the freed instance lets a later decodeMp3 create a new one.
  decoder = undefined;
}

/** MPEG-1 Layer III frame headers, walked without decoding: for fast structural checks. */
export function mp3Frames(bytes: Uint8Array): {
  frames: number;
  bitrates: Set<number>;
  sampleRate: number;
  mono: boolean;
} {
  // Kilobits per second, indexed by the header's four-bit field. Index 0 gives 0 and index 15
  // gives undefined; both are rejected below.
  const rates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  let i = 0;
  let frames = 0;
  const bitrates = new Set<number>();
  let mono = true;
  let sampleRate = 0;
  // Skip an ID3v2 tag if one is present.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // The tag size holds seven bits per byte and excludes the ten-byte header: size bytes 0, 0, 2,
    // 1 give 257, so frames start at 267.
    i = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  while (i + 4 <= bytes.length) {
    // The mask ignores the lowest bit, which tells whether a CRC is present, so both 0xfa and 0xfb
    // pass.
    if (bytes[i] !== 0xff || (bytes[i + 1] & 0xfe) !== 0xfa) throw new Error(`bad frame sync at ${i}`);
    const br = rates[bytes[i + 2] >> 4];
    const sr = [44100, 48000, 32000][(bytes[i + 2] >> 2) & 3];
    const pad = (bytes[i + 2] >> 1) & 1;
    if (!br || !sr) throw new Error(`bad frame header at ${i}`);
    if (bytes[i + 3] >> 6 !== 3) mono = false;
    sampleRate = sr;
    bitrates.add(br);
    // At 80 kbps and 44100 Hz this is 261 bytes, or 262 with padding.
    const len = Math.floor((144000 * br) / sr) + pad;
    i += len;
    frames++;
  }
  // Also catches a truncated last frame, whose computed length carries i past the end.
  if (i !== bytes.length) throw new Error('trailing bytes after the last frame');
  return { frames, bitrates, sampleRate, mono };
}
