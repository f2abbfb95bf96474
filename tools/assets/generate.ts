/**
 * Writes every generated asset: built-in sounds and tiles, pack archives, drawings and pictures.
 * Outputs are committed; a cache (tools/assets/cache.json) lets a re-run skip items whose recipe
 * code and output bytes are unchanged, yet a run always leaves the complete tree.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildArchive, readArchive } from './archive';
import { type Item, PACK_NAMES, builtInItems, imagePath, packItems, soundPath } from './catalog';
import { drawerIcons, moodDrawings, rasterPictures } from './drawings';
import { renderMp3 } from './master';
import { freeDecoder } from './mp3';
import { NOISE_SEED } from './sounds';
import { tileWebp } from './tiles';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(HERE, '../..');
const CACHE_FILE = path.join(HERE, 'cache.json');

/**
 * Keeps the first 24 hex digits (96 bits) of the SHA-256. The same function fingerprints source
 * text, cache keys and output bytes.
 */
const sha = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex').slice(0, 24);
/**
 * Paths resolve against this folder. The texts are joined in list order, so an edit to a listed
 * file, even to a comment, or a reordered list changes the hash and every key built on it.
 */
const sourceHash = (files: string[]) =>
  sha(files.map((f) => readFileSync(path.join(HERE, f), 'utf8')).join('\n'));

/**
 * Keyed by the item's soundPath or imagePath, without the public/assets prefix, so built-in and
 * pack items share one namespace. The key fingerprints the recipe, sha the bytes it produced.
 */
interface Cache {
  [outPath: string]: { key: string; sha: string };
}

/**
 * A missing or malformed cache counts as empty: nothing matches, so every sound and tile is
 * rendered again.
 */
function loadCache(): Cache {
  try {
    return JSON.parse(readFileSync(CACHE_FILE, 'utf8')) as Cache;
  } catch {
    return {};
  }
}

function write(rel: string, bytes: Uint8Array | string): void {
  const abs = path.join(ROOT, rel);
  mkdirSync(path.dirname(abs), { recursive: true });
  writeFileSync(abs, bytes);
}

/** Removes files in a generated folder that the catalogue no longer names. */
function prune(dirRel: string, keep: Set<string>): void {
  const dir = path.join(ROOT, dirRel);
  if (!existsSync(dir)) return;
  // Only direct children are compared with keep, and a stale subfolder goes with all its contents.
  for (const name of readdirSync(dir)) if (!keep.has(name)) rmSync(path.join(dir, name), { recursive: true });
}

export async function generate(log: (s: string) => void = console.log): Promise<void> {
  const started = performance.now();
  const cache = loadCache();
  // Filled only with items visited in this run, so entries for items dropped from the catalogue
  // vanish when it replaces the old cache.
  const next: Cache = {};
  // A source that shapes the sound must be listed here, or editing it leaves old MP3s being
  // reused.
  const soundCode = sourceHash([
    'prng.ts',
    '../../src/providers/dsp.ts',
    'voice.ts',
    'sounds.ts',
    'master.ts',
    'mp3.ts',
  ]);
  const tileCode = sourceHash(['prng.ts', 'tiles.ts']);
  let made = 0;
  let kept = 0;

  // Hands back the very array passed as existing when it can be reused, and a new one otherwise;
  // the built-in loop relies on that identity to decide whether to write.
  const soundBytes = async (it: Item, existing?: Uint8Array): Promise<Uint8Array> => {
    const key = sha(`${soundCode}/${it.category}/${it.index}/${NOISE_SEED}`);
    const id = soundPath(it);
    // The key shows the recipe is unchanged, the sha that the bytes on disk are still those it
    // produced. A file edited by hand fails the second test and is rendered again.
    if (existing && cache[id]?.key === key && cache[id].sha === sha(existing)) {
      kept++;
      next[id] = cache[id];
      return existing;
    }
    const bytes = await renderMp3(it.category, it.index, NOISE_SEED);
    next[id] = { key, sha: sha(bytes) };
    made++;
    return bytes;
  };
  const tileBytes = async (it: Item, existing?: Uint8Array): Promise<Uint8Array> => {
    const key = sha(`${tileCode}/${it.category}/${it.index}`);
    const id = imagePath(it);
    if (existing && cache[id]?.key === key && cache[id].sha === sha(existing)) {
      kept++;
      next[id] = cache[id];
      return existing;
    }
    const bytes = new Uint8Array(await tileWebp(it));
    next[id] = { key, sha: sha(bytes) };
    made++;
    return bytes;
  };
  const readIf = (rel: string) =>
    existsSync(path.join(ROOT, rel)) ? new Uint8Array(readFileSync(path.join(ROOT, rel))) : undefined;

  const builtIn = builtInItems();
  for (const it of builtIn) {
    const sRel = `public/assets/${soundPath(it)}`;
    const iRel = `public/assets/${imagePath(it)}`;
    const s0 = readIf(sRel);
    const s1 = await soundBytes(it, s0);
    if (s1 !== s0) write(sRel, s1);
    const i0 = readIf(iRel);
    const i1 = await tileBytes(it, i0);
    if (i1 !== i0) write(iRel, i1);
  }
  const categories = [...new Set(builtIn.map((it) => it.category))];
  for (const c of categories) {
    prune(
      `public/assets/sounds/${c}`,
      new Set(builtIn.filter((it) => it.category === c).map((it) => it.file)),
    );
    prune(
      `public/assets/images/${c}`,
      new Set(builtIn.filter((it) => it.category === c).map((it) => `${it.stem}.webp`)),
    );
  }
  // Runs at the parent level, removing whole folders of categories that no longer exist, which the
  // loop above never visits.
  prune('public/assets/sounds', new Set(categories));
  log(`built-in: ${builtIn.length} sounds and tiles`);

  for (const pack of PACK_NAMES) {
    const rel = `packs/${pack}.zip`;
    const old = readIf(rel);
    // The previous archive is where pack items' earlier bytes come from; without it, each item in
    // the pack is rendered anew.
    const oldEntries = old ? readArchive(old) : {};
    const entries: Array<[string, Uint8Array]> = [];
    for (const it of packItems(pack)) {
      entries.push([soundPath(it), await soundBytes(it, oldEntries[soundPath(it)])]);
      entries.push([imagePath(it), await tileBytes(it, oldEntries[imagePath(it)])]);
    }
    const zip = buildArchive(entries);
    // The zip is rebuilt on every run, so contents are compared by hash instead of by reference.
    if (!old || sha(old) !== sha(zip)) write(rel, zip);
    log(`pack ${pack}: ${entries.length} entries`);
  }

  for (const [name, svg] of Object.entries({ ...drawerIcons(), ...moodDrawings() }))
    write(`public/assets/svg/${name}`, svg);
  for (const [rel, bytes] of Object.entries(await rasterPictures())) {
    const old = readIf(rel);
    if (!old || sha(old) !== sha(bytes)) write(rel, bytes);
  }
  // Rendering decodes through one shared decoder, so it is released only once the last sound is
  // done.
  freeDecoder();
  // Sorted keys keep the cache file's order independent of the order of generation.
  const sorted = Object.fromEntries(
    Object.keys(next)
      .sort()
      .map((k) => [k, next[k]]),
  );
  // Written last: if a run throws earlier, the old cache stays, and files already replaced fail
  // its sha check and are rendered again.
  writeFileSync(CACHE_FILE, JSON.stringify(sorted, null, 1) + '\n');
  log(`made ${made}, kept ${kept} from cache, in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

// Generates only when run as a script, so importing ROOT or generate has no such side effect.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await generate();
}
