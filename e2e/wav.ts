// Sounds made up for the tests: a purr-like buzz, silence, and a WAV file of them, as a phone's recorder app
// or a file picker would hand over.
export const RATE = 44100;

/** A purr-like buzz: 150 Hz with two harmonics and a slow swell, at about −20 dBFS. */
export function purr(seconds: number): Float32Array {
  const x = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < x.length; i++) {
    const t = i / RATE;
    const swell = 0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t);
    x[i] =
      0.08 *
      swell *
      (Math.sin(2 * Math.PI * 150 * t) +
        0.5 * Math.sin(2 * Math.PI * 300 * t) +
        0.3 * Math.sin(2 * Math.PI * 450 * t));
  }
  return x;
}

export function silence(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * RATE));
}

/** A 16-bit mono WAV of the given pieces, one after the other. */
export function wav(...pieces: Float32Array[]): Buffer {
  const samples = pieces.reduce((n, piece) => n + piece.length, 0);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  let at = 44;
  for (const piece of pieces)
    for (const v of piece) {
      out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), at);
      at += 2;
    }
  return out;
}
