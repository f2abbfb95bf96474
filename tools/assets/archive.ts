/** Pack archives: stored (not deflated: MP3 and WebP are already compressed) with one fixed timestamp. */
import { unzipSync, zipSync, type Zippable } from 'fflate';

/** 2020-01-01T00:00:00Z; any fixed moment will do, it only has to never change. */
export const ARCHIVE_MTIME = 1577836800000;

export function buildArchive(entries: ReadonlyArray<readonly [string, Uint8Array]>): Uint8Array {
  const files: Zippable = {};
  for (const [path, bytes] of entries) files[path] = [bytes, { level: 0, mtime: ARCHIVE_MTIME }];
  return zipSync(files, { level: 0, mtime: ARCHIVE_MTIME });
}

export function readArchive(bytes: Uint8Array): Record<string, Uint8Array> {
  return unzipSync(bytes);
}
