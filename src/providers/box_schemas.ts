import type { BoxField, BoxSchema } from '../platform/boxes/definitions';
import { STORED_KEYS } from '../shared_prefs';
import { MY_CAT_CATEGORY, MY_CAT_SOUND_FILE } from '../strings/my_cat';
import { PACK_LIST } from '../strings/packs';
import { SoundStrings } from '../strings/sounds';
import { THEME_NAMES } from './theme_provider';

const { settings, favorites } = STORED_KEYS.boxes;

let entries: Set<string> | undefined;

/** Every favourite entry the catalogue can give: "Meow/meow1.mp3", …, the packs' included. */
function catalogueEntries(): Set<string> {
  if (!entries) {
    entries = new Set();
    for (const holder of [SoundStrings, ...PACK_LIST.map((pack) => pack.holder)]) {
      for (const [category, files] of holder.sounds)
        for (const file of files) entries.add(`${category}/${file}`);
    }
  }
  return entries;
}

const isMyCatEntry = (entry: string) =>
  entry.startsWith(`${MY_CAT_CATEGORY}/`) && MY_CAT_SOUND_FILE.test(entry.slice(MY_CAT_CATEGORY.length + 1));

/**
 * A list of favourites; an entry the catalogue does not know, or an own sound's whose name the app did not make,
 * is dropped, and the others stay.
 */
const favoritesList: BoxField = {
  accepts: (value) => Array.isArray(value),
  keepsEntry: (entry) => typeof entry === 'string' && (catalogueEntries().has(entry) || isMyCatEntry(entry)),
};

const themeName: BoxField = {
  accepts: (value) => typeof value === 'string' && (THEME_NAMES as readonly string[]).includes(value),
};

/** What each box may hold; the box of the user's own sounds has its own schema (my_cat_entry.ts). */
export const BOX_SCHEMAS: Readonly<Record<string, BoxSchema>> = {
  [settings.name]: { [settings.keys.theme]: themeName },
  [favorites.name]: { [favorites.keys.allFavorites]: favoritesList },
};
