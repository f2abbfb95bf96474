/** The list of every asset item, read from the app's own catalogue so names and counts have one source. */
import { soundStem } from '../../src/strings/catalogue';
import { PACK_LIST } from '../../src/strings/packs';
import { SoundStrings } from '../../src/strings/sounds';

export interface Item {
  category: string;
  file: string;
  stem: string;
  index: number;
  /** The pack name for pack categories, otherwise undefined. */
  pack?: string;
}

function itemsOf(category: string, files: string[], pack?: string): Item[] {
  return files.map((file) => {
    const stem = soundStem(file);
    return { category, file, stem, index: Number(stem.slice(category.length)), pack };
  });
}

export function builtInItems(): Item[] {
  return SoundStrings.characters.flatMap((c) => itemsOf(c, SoundStrings.sounds.get(c) ?? []));
}

export function packItems(packName: string): Item[] {
  const pack = PACK_LIST.find((p) => p.name === packName);
  if (!pack) throw new Error(`unknown pack ${packName}`);
  return itemsOf(pack.category, pack.holder.sounds.get(pack.category) ?? [], pack.name);
}

export const PACK_NAMES = PACK_LIST.map((p) => p.name);

export const soundPath = (it: Item) => `sounds/${it.category}/${it.file}`;
export const imagePath = (it: Item) => `images/${it.category}/${it.stem}.webp`;
