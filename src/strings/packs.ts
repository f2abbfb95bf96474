import { lazyHolder, type CatalogueHolder } from './catalogue.ts';

/** What a pack is, as written once below; everything else about packs is derived from it. */
export interface PackEntry {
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
export const PACK_ENTRIES = {
  food: { category: 'Food', count: 16, prefKey: 'first_unlocked', titleKey: 'FOOD' },
  toys: { category: 'Toys', count: 10, prefKey: 'second_unlocked', titleKey: 'TOYS' },
  nature: { category: 'Nature', count: 20, prefKey: 'third_unlocked', titleKey: 'NATURE' },
} as const satisfies Record<string, PackEntry>;

export type PackName = keyof typeof PACK_ENTRIES;
/** A pack's stored flag: "first_unlocked", … */
export type PackPrefKey = (typeof PACK_ENTRIES)[PackName]['prefKey'];

export interface Pack extends PackEntry {
  readonly name: PackName;
  readonly prefKey: PackPrefKey;
  /** The pack's sound table, made on first use. */
  readonly holder: CatalogueHolder;
}

/**
 * The pack table made from pack entries: each pack with its name and sound table, the packs in order, and the
 * two look-ups. The app's table is made from the entries above; a test makes one with a pack more.
 */
export function packTable(entries: Readonly<Record<string, PackEntry>>) {
  const packs = Object.fromEntries(
    Object.entries(entries).map(([name, entry]) => [
      name,
      { ...entry, name, holder: lazyHolder([[entry.category, entry.count]]) } as Pack,
    ]),
  );
  const list: readonly Pack[] = Object.values(packs);
  return {
    PACKS: packs,
    PACK_LIST: list,
    findPack: (name: string): Pack | undefined => list.find((pack) => pack.name === name),
    /** A category is a pack category by its exact name alone. */
    isPackCategory: (category: string): boolean => list.some((pack) => pack.category === category),
  };
}

const table = packTable(PACK_ENTRIES);
export const PACKS = table.PACKS as { readonly [N in PackName]: Pack & { readonly name: N } };
/** The packs in card and merge order. */
export const PACK_LIST = table.PACK_LIST;
export const findPack = table.findPack;
export const isPackCategory = table.isPackCategory;
