/** Pack archives: stored (not deflated: MP3 and WebP are already compressed) with one fixed timestamp. */
import { unzipSync, zipSync, type Zippable } from 'fflate';

/** 2020-01-01 00:00:00 in DOS date/time form. */
const DOS_DATE = ((2020 - 1980) << 9) | (1 << 5) | 1;
const DOS_TIME = 0;

/**
 * fflate writes DOS times from local time, so the same archive would differ between time zones;
 * stamping the fields afterwards keeps the bytes identical everywhere.
 */
function stampTimes(zip: Uint8Array): Uint8Array {
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let p = 0;
  while (p + 30 <= zip.length && v.getUint32(p, true) === 0x04034b50) {
    v.setUint16(p + 10, DOS_TIME, true);
    v.setUint16(p + 12, DOS_DATE, true);
    p += 30 + v.getUint16(p + 26, true) + v.getUint16(p + 28, true) + v.getUint32(p + 18, true);
  }
  while (p + 46 <= zip.length && v.getUint32(p, true) === 0x02014b50) {
    v.setUint16(p + 12, DOS_TIME, true);
    v.setUint16(p + 14, DOS_DATE, true);
    p += 46 + v.getUint16(p + 28, true) + v.getUint16(p + 30, true) + v.getUint16(p + 32, true);
  }
  if (v.getUint32(p, true) !== 0x06054b50) throw new Error('unexpected zip layout');
  return zip;
}

export function buildArchive(entries: ReadonlyArray<readonly [string, Uint8Array]>): Uint8Array {
  const files: Zippable = {};
  for (const [path, bytes] of entries) files[path] = [bytes, { level: 0 }];
  return stampTimes(zipSync(files, { level: 0 }));
}

export function readArchive(bytes: Uint8Array): Record<string, Uint8Array> {
  return unzipSync(bytes);
}
