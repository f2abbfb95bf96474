import { unzipSync, type UnzipFileInfo } from 'fflate';

/** Limits an archive must keep before anything of it is inflated or written. */
export const ARCHIVE_LIMITS = {
  maxEntries: 500,
  maxTotalBytes: 64 * 1024 * 1024,
  maxRatio: 100,
  /** The most a transfer may bring when the archive's size is not known in advance. */
  maxArchiveBytes: 64 * 1024 * 1024,
} as const;

/** Why an entry name could land outside the download folder, or null when it stays inside. */
function unsafeEntryReason(name: string): string | null {
  if (name === '') return 'an empty name';
  if (name.includes('\\')) return 'a backslash';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(name)) return 'a control character';
  if (name.startsWith('/')) return 'an absolute path';
  if (/^[A-Za-z]:/.test(name)) return 'a drive letter';
  if (name.split('/').includes('..')) return 'a parent folder';
  return null;
}

function isFolderEntry(name: string): boolean {
  return name.endsWith('/');
}

/**
 * Checks an archive from its central directory alone, so nothing is inflated before the whole archive has
 * passed. Throws with the first reason for refusing it; answers the names of its entries, folders included.
 */
export function checkArchive(bytes: Uint8Array): string[] {
  const names: string[] = [];
  const files = new Set<string>();
  let total = 0;
  unzipSync(bytes, {
    filter(entry: UnzipFileInfo): boolean {
      if (names.length >= ARCHIVE_LIMITS.maxEntries) {
        throw new Error(`The archive holds more than ${ARCHIVE_LIMITS.maxEntries} entries`);
      }
      names.push(entry.name);
      const reason = unsafeEntryReason(entry.name);
      if (reason) throw new Error(`Unsafe entry name "${entry.name}": ${reason}`);
      if (isFolderEntry(entry.name)) return false;
      if (files.has(entry.name)) throw new Error(`Entry "${entry.name}" appears twice`);
      total += entry.originalSize;
      if (total > ARCHIVE_LIMITS.maxTotalBytes) {
        throw new Error(`The archive unpacks to more than ${ARCHIVE_LIMITS.maxTotalBytes} bytes`);
      }
      const ratio =
        entry.size === 0 ? (entry.originalSize === 0 ? 0 : Infinity) : entry.originalSize / entry.size;
      if (ratio > ARCHIVE_LIMITS.maxRatio) {
        throw new Error(`Entry "${entry.name}" expands more than ${ARCHIVE_LIMITS.maxRatio} times`);
      }
      files.add(entry.name);
      return false;
    },
  });
  return names;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The checksums of the central directory, in its order (the order fflate visits the entries). fflate
 * does not verify them, and a damaged stored entry would otherwise install as garbage.
 */
function directoryChecksums(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error('invalid zip data');
  let count = view.getUint16(end + 8, true);
  let at = view.getUint32(end + 16, true);
  if (end >= 20 && view.getUint32(end - 20, true) === 0x07064b50) {
    const zip64 = Number(view.getBigUint64(end - 12, true));
    if (zip64 + 56 <= bytes.length && view.getUint32(zip64, true) === 0x06064b50) {
      count = view.getUint32(zip64 + 32, true);
      at = Number(view.getBigUint64(zip64 + 48, true));
    }
  }
  const checksums: number[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50)
      throw new Error('invalid zip data');
    checksums.push(view.getUint32(at + 16, true));
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return checksums;
}

/** Inflates the file entries of a checked archive; each must match its announced size and checksum. */
export function unpackEntries(bytes: Uint8Array): Map<string, Uint8Array> {
  const checksums = directoryChecksums(bytes);
  const expected = new Map<string, { size: number; crc: number }>();
  let index = 0;
  const entries = unzipSync(bytes, {
    filter(entry) {
      const crc = checksums[index++];
      if (isFolderEntry(entry.name)) return false;
      expected.set(entry.name, { size: entry.originalSize, crc });
      return true;
    },
  });
  const result = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(entries)) {
    const want = expected.get(name);
    if (!want || data.length !== want.size || crc32(data) !== want.crc) {
      throw new Error(`Entry "${name}" is damaged`);
    }
    result.set(name, data);
  }
  return result;
}
