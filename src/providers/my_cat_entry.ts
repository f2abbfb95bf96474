import type { BoxField, BoxSchema } from '../platform/boxes/definitions';
import { STORED_KEYS } from '../shared_prefs';
import {
  isMyCatDrawing,
  MY_CAT_MAX_BYTES,
  MY_CAT_MAX_SOUNDS,
  MY_CAT_NAME_MAX,
  MY_CAT_PHOTO_FILE,
  MY_CAT_SOUND_FILE,
} from '../strings/my_cat';

const { myCat } = STORED_KEYS.boxes;

/** One of the user's own sounds, as its box keeps it. */
export interface MyCatEntry {
  /** What the tile says: typed by the user, shown as text and never used as a path. */
  readonly name: string;
  /** The sound's file in the My cat folder, a name the app made. */
  readonly file: string;
  /** A photo's file in the same folder, or the id of a drawn picture. */
  readonly picture: string;
  /** When it was saved, in milliseconds since 1970. */
  readonly created: number;
  /** The size of its sound file, for the folder's bound. */
  readonly bytes: number;
}

function isMyCatEntryValue(value: unknown): value is MyCatEntry {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.name === 'string' &&
    entry.name.trim().length > 0 &&
    entry.name.length <= MY_CAT_NAME_MAX &&
    typeof entry.file === 'string' &&
    MY_CAT_SOUND_FILE.test(entry.file) &&
    typeof entry.picture === 'string' &&
    (MY_CAT_PHOTO_FILE.test(entry.picture) || isMyCatDrawing(entry.picture)) &&
    Number.isFinite(entry.created) &&
    Number.isSafeInteger(entry.bytes) &&
    (entry.bytes as number) >= 0
  );
}

/** At most MY_CAT_MAX_SOUNDS entries, each file named once; an entry of the wrong shape is dropped. */
const soundList: BoxField = {
  accepts: (value) => {
    if (!Array.isArray(value) || value.length > MY_CAT_MAX_SOUNDS) return false;
    const files = value.map((entry: { file?: unknown } | null) => entry?.file);
    return new Set(files).size === files.length;
  },
  keepsEntry: isMyCatEntryValue,
};

/** The files of a save under way: only names the app makes. */
const pendingFiles: BoxField = {
  accepts: (value) => Array.isArray(value),
  keepsEntry: (file) =>
    typeof file === 'string' && (MY_CAT_SOUND_FILE.test(file) || MY_CAT_PHOTO_FILE.test(file)),
};

/** What the box "mycat" may hold; it loads with the store of own sounds, after the first view. */
export const MY_CAT_BOX_SCHEMA: BoxSchema = {
  [myCat.keys.sounds]: soundList,
  [myCat.keys.pending]: pendingFiles,
};

/** A photo ready to store (already cropped and shrunk), or one of the drawn pictures. */
export type MyCatPicture =
  | { readonly kind: 'drawing'; readonly id: string }
  | { readonly kind: 'photo'; readonly bytes: Uint8Array; readonly extension: 'webp' | 'jpg' };

/** Why a change was not made: the folder's bound is reached, or storage failed. */
export type MyCatRefusal = 'full' | 'storage';

export class MyCatError extends Error {
  constructor(
    readonly reason: MyCatRefusal,
    cause?: unknown,
  ) {
    super(reason === 'full' ? 'My cat is full' : 'My cat could not be stored', { cause });
    this.name = 'MyCatError';
  }
}

/** 'full' when a sound of this many bytes would pass the bound on the count or on the bytes of sound. */
export function myCatRefusal(entries: readonly { readonly bytes: number }[], bytes: number): 'full' | null {
  const used = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  return entries.length >= MY_CAT_MAX_SOUNDS || used + bytes > MY_CAT_MAX_BYTES ? 'full' : null;
}

/** The first of "My cat 1", "My cat 2", … (in the user's language) that no sound is called yet. */
export function defaultName(entries: readonly MyCatEntry[], nameFor: (n: number) => string): string {
  const taken = new Set(entries.map((entry) => entry.name));
  for (let n = 1; ; n++) if (!taken.has(nameFor(n))) return nameFor(n);
}
