import { createHash } from 'node:crypto';
import { zipSync, type Zippable } from 'fflate';
import type { ArchiveDigest } from '../platform/downloads/definitions';

/** Bytes that deflate cannot shrink, like real sounds and pictures. */
export function noise(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/** Noise behind an MPEG audio frame header: passes for an MP3. */
export function soundBytes(length = 3000, seed = 1): Uint8Array {
  const bytes = noise(Math.max(length, 4), seed);
  bytes.set([0xff, 0xfb, 0x90, 0x64]);
  return bytes;
}

/** Noise inside a RIFF/WEBP header whose size fits: passes for a WebP picture. */
export function pictureBytes(length = 500, seed = 2): Uint8Array {
  const bytes = noise(Math.max(length, 12), seed);
  bytes.set([0x52, 0x49, 0x46, 0x46]);
  new DataView(bytes.buffer).setUint32(4, bytes.length - 8, true);
  bytes.set([0x57, 0x45, 0x42, 0x50], 8);
  return bytes;
}

/** Content of the kind each name says, different for every name. */
export function entriesFor(names: readonly string[]): Record<string, Uint8Array> {
  return Object.fromEntries(
    names.map((name, i) => [
      name,
      name.endsWith('.webp') ? pictureBytes(400, i + 7) : soundBytes(900, i + 7),
    ]),
  );
}

/** The same entries always give the same bytes: a zip records each entry's time, so it is fixed. */
export function zip(entries: Record<string, Uint8Array>, level: 0 | 6 = 0): Uint8Array {
  return zipSync(entries as Zippable, { level, mtime: new Date(2024, 0, 1) });
}

export function digestOf(bytes: Uint8Array): ArchiveDigest {
  return { sha256: createHash('sha256').update(bytes).digest('hex'), size: bytes.length };
}
