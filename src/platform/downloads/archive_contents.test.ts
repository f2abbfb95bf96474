// @vitest-environment node
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { checkContent, checkEntryNames } from './archive_contents';

const EXPECTED = ['sounds/Food/food1.mp3', 'images/Food/food1.webp'];

/** The smallest bytes that pass for each kind. */
const MP3_BYTES = new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0]);
const WEBP_BYTES = new Uint8Array(
  [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [4, 0, 0, 0],
      [...'WEBP'].map((c) => c.charCodeAt(0)),
    ),
);

describe('checkEntryNames', () => {
  it.each([
    ['the expected files', EXPECTED],
    ['the files and their folders', ['sounds/', 'sounds/Food/', ...EXPECTED, 'images/', 'images/Food/']],
  ])('accepts %s', (_case, names) => {
    expect(() => checkEntryNames(names, EXPECTED)).not.toThrow();
  });

  it.each([
    ['a page of its own', 'index.html'],
    ['a service worker', 'sw.js'],
    ['a 21st file beside the pack', 'sounds/Food/food2.mp3'],
    ['a file of another pack', 'sounds/Toys/toys1.mp3'],
    ['full-width dots', '．．/．．/boxes/settings.json'],
    ['a two-dot leader', '‥/boxes/settings.json'],
    ['dots split by a zero-width space', '.\u200b./boxes/settings.json'],
    ['division slashes', '..∕..∕boxes∕settings.json'],
    ['a folder of its own', 'sounds/Food/extra/'],
    ['a parent folder', 'sounds/Food/../../boxes/settings.json'],
    ['another case', 'sounds/food/food1.mp3'],
  ])('refuses %s', (_case, name) => {
    expect(() => checkEntryNames([...EXPECTED, name], EXPECTED)).toThrow(`Unexpected entry "${name}"`);
  });

  it('refuses a missing file and a file listed twice', () => {
    expect(() => checkEntryNames(EXPECTED.slice(1), EXPECTED)).toThrow(
      'The archive lacks sounds/Food/food1.mp3',
    );
    expect(() => checkEntryNames([...EXPECTED, EXPECTED[0]], EXPECTED)).toThrow(/appears twice/);
  });
});

describe('checkContent', () => {
  const text = new TextEncoder();
  it.each([
    ['an MPEG frame', 'a.mp3', MP3_BYTES],
    ['an ID3 tag', 'a.mp3', text.encode('ID3\u0004\u0000rest')],
    ['a WebP picture', 'a.webp', WEBP_BYTES],
  ])('accepts %s', (_case, name, bytes) => {
    expect(() => checkContent(name, bytes)).not.toThrow();
  });

  it.each([
    ['random bytes named .mp3', 'a.mp3', new Uint8Array([0x12, 0x34, 0x56, 0x78, 0x9a])],
    ['an SVG named .webp', 'a.webp', text.encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>')],
    ['a WAV named .webp', 'a.webp', text.encode('RIFF\u0004\u0000\u0000\u0000WAVE')],
    ['a truncated WebP', 'a.webp', text.encode('RIFF\u00ff\u0000\u0000\u0000WEBPVP8 ')],
    ['a picture named .mp3', 'a.mp3', WEBP_BYTES],
    ['an empty file', 'a.mp3', new Uint8Array(0)],
    ['a kind no pack holds', 'a.html', text.encode('<html>')],
  ])('refuses %s', (_case, name, bytes) => {
    expect(() => checkContent(name, bytes)).toThrow(`Entry "${name}" is not what its name says`);
  });

  it('accepts every file of the real pack archives', () => {
    for (const pack of ['food', 'toys', 'nature']) {
      const entries = unzipSync(readFileSync(`packs/${pack}.zip`));
      for (const [name, bytes] of Object.entries(entries))
        expect(() => checkContent(name, bytes)).not.toThrow();
    }
  });
});
