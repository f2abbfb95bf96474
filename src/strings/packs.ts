import type { CatalogueHolder } from './catalogue';
import { SoundStringsFirst } from './sounds_first';
import { SoundStringsSecond } from './sounds_second';
import { SoundStringsThird } from './sounds_third';

export type PackName = 'food' | 'toys' | 'nature';

export interface Pack {
  readonly name: PackName;
  readonly category: string;
  readonly holder: CatalogueHolder;
  readonly prefKey: 'first_unlocked' | 'second_unlocked' | 'third_unlocked';
}

/** The three downloadable packs, in card and merge order. */
export const PACKS: readonly Pack[] = [
  { name: 'food', category: 'Food', holder: SoundStringsFirst, prefKey: 'first_unlocked' },
  { name: 'toys', category: 'Toys', holder: SoundStringsSecond, prefKey: 'second_unlocked' },
  { name: 'nature', category: 'Nature', holder: SoundStringsThird, prefKey: 'third_unlocked' },
];
