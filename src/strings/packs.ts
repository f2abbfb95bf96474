import { lazyHolder, type CatalogueHolder } from './catalogue.ts';

/** What a pack is, as written once below; everything else about packs is derived from it. */
interface PackEntry {
  /** The one category the pack adds: a capitalised English word, compared exactly. */
  readonly category: string;
  /** How many sounds it holds: "food1.mp3" to "food16.mp3". */
  readonly count: number;
  /** The preference flag stored once the pack is installed; existing installs have it, so it never changes. */
  readonly prefKey: string;
  /** The translation key of the pack card's title. */
  readonly titleKey: string;
}

/**
 * The downloadable packs, keyed by pack name (lower case: it forms the archive's URL and file name, and the log
 * lines), in card and merge order. A new pack is one entry here plus its assets: the stored keys, the installer,
 * the pack screen, the sound library and the home tabs all follow from this record.
 */
const ENTRIES = {
  food: { category: 'Food', count: 16, prefKey: 'first_unlocked', titleKey: 'FOOD' },
  toys: { category: 'Toys', count: 10, prefKey: 'second_unlocked', titleKey: 'TOYS' },
  nature: { category: 'Nature', count: 20, prefKey: 'third_unlocked', titleKey: 'NATURE' },
} as const satisfies Record<string, PackEntry>;

export type PackName = keyof typeof ENTRIES;
/** A pack's stored flag: "first_unlocked", … */
export type PackPrefKey = (typeof ENTRIES)[PackName]['prefKey'];

export interface Pack extends PackEntry {
  readonly name: PackName;
  readonly prefKey: PackPrefKey;
  /** The pack's sound table, made on first use. */
  readonly holder: CatalogueHolder;
}

export const PACKS = Object.fromEntries(
  Object.entries(ENTRIES).map(([name, entry]) => [
    name,
    { ...entry, name, holder: lazyHolder([[entry.category, entry.count]]) },
  ]),
) as { readonly [N in PackName]: Pack & { readonly name: N } };

/** The packs in card and merge order. */
export const PACK_LIST: readonly Pack[] = Object.values(PACKS);

export function findPack(name: string): Pack | undefined {
  return PACK_LIST.find((pack) => pack.name === name);
}

/** A category is a pack category by its exact name alone. */
export function isPackCategory(category: string): boolean {
  return PACK_LIST.some((pack) => pack.category === category);
}
