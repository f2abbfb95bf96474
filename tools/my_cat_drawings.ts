/**
 * The drawn pictures an own sound may wear in place of a photo: four cats from the tile drawer, in the house
 * style, written to public/assets/mycat/. Run with `npx tsx tools/my_cat_drawings.ts`; deterministic.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MY_CAT_DRAWINGS } from '../src/strings/my_cat';
import { tileWebp } from './assets/tiles';

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '../public/assets/mycat');
mkdirSync(out, { recursive: true });
// Friendly moods, each its own cat: indexes far past the catalogue's, so no built-in tile repeats.
const CATS = [
  { category: 'Meow', index: 901 },
  { category: 'Cute', index: 902 },
  { category: 'Kitten', index: 903 },
  { category: 'Purring', index: 904 },
];
for (const [i, id] of MY_CAT_DRAWINGS.entries()) {
  writeFileSync(path.join(out, `${id}.webp`), await tileWebp(CATS[i]));
}
console.log(`wrote ${MY_CAT_DRAWINGS.length} drawings to ${out}`);
