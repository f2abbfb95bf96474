// @vitest-environment node
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildArchive, readArchive } from './archive';
import { PACK_NAMES, builtInItems, imagePath, packItems, soundPath } from './catalog';
import { realism } from './analysis';
import { SAMPLE_RATE, biquad, integratedLoudness, limit, lowPass } from './dsp';
import { renderMp3 } from './master';
import { decodeMp3, mp3Frames } from './mp3';
import { recipeFor } from './sounds';
import {
  CALM_BAND,
  HEAD_MARGIN,
  MIN_CONTRAST,
  TILE_H,
  TILE_W,
  luma,
  tileHeadBox,
  tilePalette,
  tileSvg,
  tileWebp,
} from './tiles';
import { Rng } from './prng';
import { drawerIcons, moodDrawings } from './drawings';

const ROOT = path.resolve(__dirname, '../..');
const read = (rel: string) => new Uint8Array(readFileSync(path.join(ROOT, rel)));

describe('determinism', () => {
  it('renders the same sound bytes from the same seeds, other bytes from another noise seed', async () => {
    const a = await renderMp3('Kitten', 3, 1);
    const b = await renderMp3('Kitten', 3, 1);
    const c = await renderMp3('Kitten', 3, 2);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    expect(Buffer.from(a).equals(Buffer.from(c))).toBe(false);
  }, 20000);

  it('renders the same tile and archive bytes twice', async () => {
    const [a, b] = [
      await tileWebp({ category: 'Angry', index: 4 }),
      await tileWebp({ category: 'Angry', index: 4 }),
    ];
    expect(a.equals(b)).toBe(true);
    const entries = [['sounds/X/x1.mp3', new Uint8Array([1, 2, 3])]] as const;
    expect(Buffer.from(buildArchive(entries)).equals(Buffer.from(buildArchive(entries)))).toBe(true);
  });

  it('matches the committed Meow 1 exactly', async () => {
    expect(
      Buffer.from(await renderMp3('Meow', 1, 1)).equals(
        Buffer.from(read('public/assets/sounds/Meow/meow1.mp3')),
      ),
    ).toBe(true);
  }, 20000);
});

describe('committed tree', () => {
  const builtIn = builtInItems();

  it('holds exactly the catalogue: 164 built-in sounds and tiles, nothing else in their folders', () => {
    expect(builtIn).toHaveLength(164);
    for (const dir of ['sounds', 'images']) {
      const want = new Map<string, string[]>();
      for (const it of builtIn)
        want.set(it.category, [
          ...(want.get(it.category) ?? []),
          dir === 'sounds' ? it.file : `${it.stem}.webp`,
        ]);
      const cats = readdirSync(path.join(ROOT, 'public/assets', dir), { withFileTypes: true })
        .filter((d) => d.isDirectory())
        .map((d) => d.name);
      expect(cats.sort()).toEqual([...want.keys()].sort());
      for (const [c, files] of want)
        expect(readdirSync(path.join(ROOT, 'public/assets', dir, c)).sort()).toEqual([...files].sort());
    }
  });

  it('every built-in MP3 is mono 44.1 kHz 80 kbps with frames to the end, and every tile is a 400x364 WebP', async () => {
    for (const it of builtIn) {
      const mp3 = read(`public/assets/${soundPath(it)}`);
      const h = mp3Frames(mp3);
      expect([h.mono, h.sampleRate, [...h.bitrates]]).toEqual([true, 44100, [80]]);
      const frameSec = (h.frames * 1152) / 44100;
      expect(Math.abs(frameSec - recipeFor(it.category, it.index).dur)).toBeLessThan(0.1);
      const meta = await sharp(read(`public/assets/${imagePath(it)}`)).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['webp', 400, 364]);
    }
  });

  it('a sample of MP3s decodes cleanly to the intended length and loudness', async () => {
    for (const it of builtIn.filter((_, i) => i % 23 === 0)) {
      const { samples, sampleRate, errors } = await decodeMp3(read(`public/assets/${soundPath(it)}`));
      expect([sampleRate, errors]).toEqual([44100, 0]);
      expect(Math.abs(samples.length / SAMPLE_RATE - recipeFor(it.category, it.index).dur)).toBeLessThan(0.1);
      expect(Math.abs(integratedLoudness(samples) + 16)).toBeLessThan(1);
    }
  });

  it.each(PACK_NAMES)(
    'the %s archive holds exactly its pack entries, with valid sounds and tiles',
    async (pack) => {
      const items = packItems(pack);
      const zip = readArchive(read(`packs/${pack}.zip`));
      expect(Object.keys(zip).sort()).toEqual(items.flatMap((it) => [soundPath(it), imagePath(it)]).sort());
      for (const it of items) {
        expect(mp3Frames(zip[soundPath(it)]).mono).toBe(true);
        const meta = await sharp(zip[imagePath(it)]).metadata();
        expect([meta.width, meta.height]).toEqual([400, 364]);
      }
      const first = await decodeMp3(zip[soundPath(items[0])]);
      expect(first.errors).toBe(0);
    },
  );

  it('ships no pack sound or tile outside its archive', () => {
    for (const c of ['Food', 'Toys', 'Nature']) {
      expect(existsSync(path.join(ROOT, 'public/assets/sounds', c))).toBe(false);
      expect(existsSync(path.join(ROOT, 'public/assets/images', c))).toBe(false);
    }
  });
});

describe('drawings', () => {
  it('are standalone single-colour SVGs with a viewBox and no text, matching the committed files', () => {
    const all = { ...drawerIcons(), ...moodDrawings() };
    expect(Object.keys(all)).toHaveLength(17);
    for (const [name, svg] of Object.entries(all)) {
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="[\d. ]+"/);
      expect(svg).not.toMatch(/<text|<image|#[0-9a-f]{3,6}(?<!#000|#fff|#ffffff)"/i);
      expect(svg).toContain('fill="currentColor"');
      expect(readFileSync(path.join(ROOT, 'public/assets/svg', name), 'utf8')).toBe(svg);
    }
  });

  it('fit their frame: nothing is drawn on the outermost pixels', async () => {
    for (const [name, svg] of Object.entries(moodDrawings())) {
      const { data, info } = await sharp(Buffer.from(svg.replace(/currentColor/g, '#ffffff')))
        .resize(160, 160)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const edge: number[] = [];
      for (let i = 0; i < 160; i++)
        for (const [x, y] of [
          [i, 0],
          [i, 159],
          [0, i],
          [159, i],
        ])
          edge.push(data[(y * info.width + x) * 4 + 3]);
      expect([name, Math.max(...edge)]).toEqual([name, 0]);
    }
  });

  it('no tile draws text', () => {
    for (const c of ['Meow', 'Purring', 'Long'])
      expect(tileSvg({ category: c, index: 1 })).not.toContain('<text');
  });
});

describe('realism figures', () => {
  const fs = SAMPLE_RATE;
  const make = (sec: number, at: (t: number, i: number) => number) =>
    Float32Array.from({ length: Math.round(sec * fs) }, (_, i) => at(i / fs, i));
  const rng = new Rng('realism-test');
  const white = make(1, () => rng.next() * 2 - 1);
  // A 600 Hz buzz (sawtooth) with a given onset ramp, pitch gliding up then down by an octave.
  const glide = (ramp: number) => {
    let ph = 0;
    return make(1, (t) => {
      ph += (600 * 2 ** (1 - Math.abs(2 * t - 1))) / fs;
      return ((ph % 1) * 2 - 1) * Math.min(1, t / ramp) * 0.5;
    });
  };

  it('tell a brick-walled spectrum from an open one', () => {
    let walled: Float32Array = white;
    for (let k = 0; k < 6; k++) walled = biquad(walled, lowPass(5500, 0.7));
    expect(realism(walled).drop57).toBeGreaterThan(20);
    expect(realism(walled).hf).toBeLessThan(-30);
    expect(Math.abs(realism(white).drop57)).toBeLessThan(2);
    expect(realism(white).hf).toBeGreaterThan(-1);
  });

  it.each([
    [0.0001, 0, 3],
    [0.1, 70, 95],
  ])('measure an onset ramp of %s s as %s-%s ms', (ramp, lo, hi) => {
    const rise = realism(glide(ramp)).rise;
    expect(rise).toBeGreaterThanOrEqual(lo);
    expect(rise).toBeLessThanOrEqual(hi);
  });

  it('find the pitch arch and a clean voice, and no voice in noise', () => {
    const r = realism(glide(0.01));
    expect(r.riseSt).toBeGreaterThan(10);
    expect(r.fallSt).toBeGreaterThan(10);
    expect(Math.abs(r.peakAt - 0.5)).toBeLessThan(0.1);
    expect(r.hnr).toBeGreaterThan(8);
    expect(Number.isNaN(realism(white).hnr)).toBe(true);
  });

  it('count the silence a sound ends with', () => {
    const x = new Float32Array(fs);
    x.set(glide(0.01).subarray(0, fs / 2));
    expect(realism(x).tail).toBeGreaterThan(480);
  });
});

describe('limiter', () => {
  it('keeps every peak under the ceiling with a gain that never steps', () => {
    const x = make2();
    const y = limit(x, 0.5);
    let prev = { g: 1, i: 0 };
    let maxStep = 0;
    for (let i = 0; i < x.length; i++) {
      expect(Math.abs(y[i])).toBeLessThanOrEqual(0.5 + 1e-6);
      if (Math.abs(x[i]) > 0.05) {
        const g = y[i] / x[i];
        maxStep = Math.max(maxStep, Math.abs(g - prev.g) / (i - prev.i));
        prev = { g, i };
      }
    }
    // A gain dropping within a few samples clicks; gliding over the 4 ms look-ahead it does not.
    expect(maxStep).toBeLessThan(0.01);
  });

  function make2(): Float32Array {
    // A quiet tone with sudden loud bursts.
    return Float32Array.from({ length: SAMPLE_RATE }, (_, i) => {
      const loud = Math.floor(i / 4410) % 3 === 1 ? 4 : 0.3;
      return loud * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE);
    });
  }
});

describe('tiles', () => {
  it('set every head off its backdrop: a pale cat never sits on a pale ground', () => {
    for (const it of [...builtInItems(), ...PACK_NAMES.flatMap((p) => packItems(p))]) {
      const { backdrop, head } = tilePalette(it);
      expect([it.stem, Math.abs(luma(backdrop) - luma(head)) >= MIN_CONTRAST]).toEqual([it.stem, true]);
    }
  });

  it('keep every head, ears and bristles included, inside the picture above the caption band', () => {
    for (const it of [...builtInItems(), ...PACK_NAMES.flatMap((p) => packItems(p))]) {
      const [l, t, r, b] = tileHeadBox(it);
      expect([
        it.stem,
        l >= HEAD_MARGIN - 0.5,
        t >= HEAD_MARGIN - 0.5,
        r <= TILE_W - HEAD_MARGIN + 0.5,
      ]).toEqual([it.stem, true, true, true]);
      expect(b).toBeLessThanOrEqual(TILE_H - CALM_BAND);
    }
  });
});
