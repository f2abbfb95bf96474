import type { CatalogueHolder } from './catalogue.ts';
import { SoundStringsFirst } from './sounds_first.ts';
import { SoundStringsSecond } from './sounds_second.ts';
import { SoundStringsThird } from './sounds_third.ts';

export type PackName = 'food' | 'toys' | 'nature';

export interface Pack {
  /** Lower case: forms the archive's URL and file name, and the log lines. */
  readonly name: PackName;
  /** The category the pack adds, as its catalogue holder names it. */
  readonly category: string;
  readonly holder: CatalogueHolder;
  /** The preference flag stored once the pack is installed. */
  readonly prefKey: 'first_unlocked' | 'second_unlocked' | 'third_unlocked';
  /** The pack screen's flag for the pack. */
  readonly flag: 'firstUnlocked' | 'secondUnlocked' | 'thirdUnlocked';
  /** The card's title. */
  readonly titleKey: string;
}

function pack(
  name: PackName,
  holder: CatalogueHolder,
  prefKey: Pack['prefKey'],
  flag: Pack['flag'],
  titleKey: string,
): Pack {
  return { name, category: holder.characters[0], holder, prefKey, flag, titleKey };
}

/**
 * The three downloadable packs, in card and merge order: the one table the installer, the pack screen, the
 * sound library and the home tabs read.
 */
export const PACKS: readonly Pack[] = [
  pack('food', SoundStringsFirst, 'first_unlocked', 'firstUnlocked', 'FOOD'),
  pack('toys', SoundStringsSecond, 'second_unlocked', 'secondUnlocked', 'TOYS'),
  pack('nature', SoundStringsThird, 'third_unlocked', 'thirdUnlocked', 'NATURE'),
];

export function findPack(name: string): Pack | undefined {
  return PACKS.find((pack) => pack.name === name);
}

/** A category is a pack category by its exact name alone. */
export function isPackCategory(category: string): boolean {
  return PACKS.some((pack) => pack.category === category);
}
