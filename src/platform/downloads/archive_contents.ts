/**
 * What a pack archive may hold: exactly the files it is expected to install, each of them what its name says.
 * Names are compared as they stand, so look-alike dots, odd separators and names of other packs are all
 * simply not on the list.
 */

/** The folders on the way to the expected files ("sounds/", "sounds/Food/"), which an archive may list too. */
function expectedFolders(expected: Iterable<string>): Set<string> {
  const folders = new Set<string>();
  for (const name of expected) {
    for (let at = name.indexOf('/'); at !== -1; at = name.indexOf('/', at + 1))
      folders.add(name.slice(0, at + 1));
  }
  return folders;
}

/**
 * Throws unless the archive's entry names are the expected files (and, at most, their folders), each once.
 * Runs on the names alone, before anything is inflated.
 */
export function checkEntryNames(names: readonly string[], expected: readonly string[]): void {
  const wanted = new Set(expected);
  const folders = expectedFolders(wanted);
  const seen = new Set<string>();
  for (const name of names) {
    if (name.endsWith('/') ? !folders.has(name) : !wanted.has(name)) {
      throw new Error(`Unexpected entry "${name}"`);
    }
    if (seen.has(name)) throw new Error(`Entry "${name}" appears twice`);
    seen.add(name);
  }
  const missing = expected.filter((name) => !seen.has(name));
  if (missing.length > 0) {
    const more = missing.length > 1 ? ` and ${missing.length - 1} more` : '';
    throw new Error(`The archive lacks ${missing[0]}${more}`);
  }
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  if (bytes.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** An ID3 tag, or an MPEG audio frame header: 11 set sync bits, a known version and layer. */
function looksLikeMp3(bytes: Uint8Array): boolean {
  if (ascii(bytes, 0, 'ID3')) return true;
  if (bytes.length < 4 || bytes[0] !== 0xff || (bytes[1] & 0xe0) !== 0xe0) return false;
  const version = (bytes[1] >> 3) & 0x03;
  const layer = (bytes[1] >> 1) & 0x03;
  const bitrate = bytes[2] >> 4;
  return version !== 1 && layer !== 0 && bitrate !== 0x0f;
}

/** A RIFF container of the WEBP form, whose size field fits the file. */
function looksLikeWebp(bytes: Uint8Array): boolean {
  if (!ascii(bytes, 0, 'RIFF') || !ascii(bytes, 8, 'WEBP')) return false;
  const size = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, true);
  return size + 8 <= bytes.length;
}

const KINDS: ReadonlyArray<readonly [string, (bytes: Uint8Array) => boolean]> = [
  ['.mp3', looksLikeMp3],
  ['.webp', looksLikeWebp],
];

/** Throws unless the file's first bytes are those of the kind its name ends with (MP3 sound or WebP picture). */
export function checkContent(name: string, bytes: Uint8Array): void {
  const kind = KINDS.find(([ending]) => name.toLowerCase().endsWith(ending));
  if (!kind || !kind[1](bytes)) throw new Error(`Entry "${name}" is not what its name says`);
}
