// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { digestOf, noise, soundBytes, zip } from '../../test/pack_archives';
import {
  foodEntries,
  foodArchive,
  damaged,
  serveAndDownload,
  failure,
  writtenPaths,
  serveArchives,
} from '../../test/download_world';

serveArchives();

describe('ArchiveDownloader refuses archives', () => {
  const many: Record<string, Uint8Array> = {};
  // One more than the limit of 500 even without the archive's usual files. The names are not
  // expected ones either, so the message has to show that the count was what refused them.
  for (let i = 0; i < 501; i++) many[`sounds/Food/extra${i}.mp3`] = noise(4, i);
  // Repetitive but not trivially so: about 300 times smaller deflated, under deflate's own limit.
  const bomb = new TextEncoder().encode(
    Array.from({ length: 40000 }, (_, i) => `purr${i % 7}`.repeat(1 + (i % 3))).join(''),
  );
  // Well-formed text under a .webp name, so its content is what has to give it away; the name
  // itself is an expected one.
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');

  // Each row gives a label, a function that builds the archive and the message it must fail with.
  // Functions keep the large archives from being built until their row runs. For the total, two
  // stored files of 33 MiB make 69,206,016 bytes, over the limit of 67,108,864, though either
  // alone is under it.
  const refused: [string, () => Uint8Array, RegExp][] = [
    ['corrupt zip', () => noise(2000, 9), /invalid zip/i],
    ['truncated zip', () => foodArchive().subarray(0, 2000), /invalid zip/i],
    ['damaged entry data', () => damaged(foodArchive()), /"sounds\/Food\/food1.mp3" is damaged/],
    ['a parent folder', () => foodArchive({ '../evil.mp3': noise(10) }), /parent folder/],
    [
      'a parent folder deeper in',
      () => foodArchive({ 'sounds/Food/../../../evil.mp3': noise(10) }),
      /parent/,
    ],
    ['an absolute path', () => foodArchive({ '/evil.mp3': noise(10) }), /absolute/],
    ['a backslash', () => foodArchive({ 'sounds\\..\\evil.mp3': noise(10) }), /backslash/],
    ['a drive letter', () => foodArchive({ 'C:/evil.mp3': noise(10) }), /drive letter/],
    ['a bare drive letter', () => foodArchive({ 'c:evil.mp3': noise(10) }), /drive letter/],
    ['too many entries', () => foodArchive(many), /more than 500 entries/],
    ['a zip bomb', () => foodArchive({ 'sounds/Food/food2.mp3': bomb }), /expands more than 100 times/],
    [
      // Stored entries keep every ratio at 1, so only the total can refuse them.
      'more than 64 MiB in all',
      () => foodArchive({ 'a.bin': new Uint8Array(33 << 20), 'b.bin': new Uint8Array(33 << 20) }, 0),
      /more than 67108864 bytes/,
    ],
    ['a missing catalogue file', () => zip({ 'sounds/Food/food1.mp3': soundBytes() }), /lacks images\/Food/],
    ['a page of its own', () => foodArchive({ 'index.html': noise(10) }), /Unexpected entry "index.html"/],
    ['a service worker', () => foodArchive({ 'sw.js': noise(10) }), /Unexpected entry "sw.js"/],
    ['a file of another pack', () => foodArchive({ 'sounds/Toys/toys1.mp3': soundBytes() }), /Unexpected/],
    ['a 21st file', () => foodArchive({ 'sounds/Food/food2.mp3': soundBytes() }), /Unexpected/],
    ['look-alike dots', () => foodArchive({ '．．/．．/boxes/settings.json': noise(10) }), /Unexpected/],
    [
      'random bytes for a sound',
      () => zip(foodEntries({ 'sounds/Food/food1.mp3': noise(900, 3) })),
      /not what/,
    ],
    [
      'an SVG for a picture',
      () => zip(foodEntries({ 'images/Food/food1.webp': svg })),
      /not what its name says/,
    ],
  ];

  it.each(refused)(
    'refuses an archive with %s as damaged and writes nothing',
    async (_case, make, text) => {
      // Its digest is its own: only the checks of the archive itself stand in the way.
      const error = await failure(serveAndDownload(make()), 'damaged');
      // The kind is damaged for every row, so the message is what tells that the intended check
      // refused the archive and not another one before it.
      expect(error.message).toMatch(text);
      expect(writtenPaths()).toEqual([]);
    },
    20000,
  );

  it('refuses an archive whose bytes differ from the one built, before unpacking it', async () => {
    const built = foodArchive();
    // Same size, and a well-formed zip whose checksums a crafted archive would fix up too.
    const tampered = damaged(built);
    // The same alteration fails in the table above on the entry's own damage, when the digest
    // fits. Here the digest is that of the untouched archive, so the SHA-256 message shows that
    // the whole file is compared first, before any entry is read.
    const error = await failure(serveAndDownload(tampered, {}, digestOf(built)), 'damaged');
    expect(error.message).toMatch(/SHA-256 is [0-9a-f]{64}, not [0-9a-f]{64}/);
    expect(writtenPaths()).toEqual([]);
  });
});
