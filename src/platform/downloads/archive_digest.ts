import type { ArchiveDigest } from './definitions';

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Throws unless the bytes are exactly the archive that was built. */
export async function checkDigest(bytes: Uint8Array, expected: ArchiveDigest): Promise<void> {
  if (bytes.length !== expected.size) {
    throw new Error(`The archive has ${bytes.length} bytes, not ${expected.size}`);
  }
  const actual = await sha256Hex(bytes);
  if (actual !== expected.sha256)
    throw new Error(`The archive's SHA-256 is ${actual}, not ${expected.sha256}`);
}
