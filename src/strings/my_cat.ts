/** Where the user's own sounds live and how their files are named; the names are made here, never typed. */

/** The category of the user's own sounds: their favourite entries read "MyCat/mycat-….mp3". */
export const MY_CAT_CATEGORY = 'MyCat';

/** The folder of the documents directory that holds the sounds and their photos. */
export const MY_CAT_FOLDER = 'mycat';

/** At most this many sounds, and this many bytes of sound and photo together. */
export const MY_CAT_MAX_SOUNDS = 100;
export const MY_CAT_MAX_BYTES = 200 * 1024 * 1024;

/** A name of at most this many characters. */
export const MY_CAT_NAME_MAX = 40;

export const MY_CAT_SOUND_FILE = /^mycat-[0-9a-z]{4,32}\.mp3$/;
export const MY_CAT_PHOTO_FILE = /^mycat-[0-9a-z]{4,32}\.(webp|jpg)$/;

/** The drawn pictures a sound may wear instead of a photo: public/assets/mycat/<id>.webp. */
export const MY_CAT_DRAWINGS = ['drawn1', 'drawn2', 'drawn3', 'drawn4'] as const;

export function isMyCatCategory(category: string): boolean {
  return category === MY_CAT_CATEGORY;
}

export function isMyCatDrawing(picture: string): boolean {
  return (MY_CAT_DRAWINGS as readonly string[]).includes(picture);
}

/** The path of a sound in the folder; only names the app made pass. */
export function myCatFilePath(documentsPath: string, file: string): string {
  if (!MY_CAT_SOUND_FILE.test(file)) throw new Error(`Bad name ${file}`);
  return `${documentsPath}/${MY_CAT_FOLDER}/${file}`;
}

/** A drawn picture's packaged place, relative to the app's base. */
export function myCatDrawingAsset(picture: string): string {
  return `assets/mycat/${picture}.webp`;
}
