import { assetSource, fileSource, type AudioSource } from '../platform/audio/definitions.ts';
import { soundStem } from './catalogue.ts';
import { isMyCatCategory, myCatFilePath } from './my_cat.ts';
import { isPackCategory, type Pack } from './packs.ts';

/** A sound's place inside an assets folder, packaged or installed: "sounds/Meow/meow1.mp3". */
export function soundPath(category: string, fileName: string): string {
  return `sounds/${category}/${fileName}`;
}

/** A tile picture's place inside an assets folder, packaged or installed: "images/Meow/meow1.webp". */
export function picturePath(category: string, fileName: string): string {
  return `images/${category}/${soundStem(fileName)}.webp`;
}

/**
 * Where a sound lives: packaged under the asset prefix "assets/", or, for a pack category, in the folder
 * "assets" of the documents directory where its pack was installed; the user's own sounds in their own folder.
 */
export function soundSource(category: string, fileName: string, documentsPath: string): AudioSource {
  if (isMyCatCategory(category)) return fileSource(myCatFilePath(documentsPath, fileName));
  const path = soundPath(category, fileName);
  return isPackCategory(category) ? fileSource(`${documentsPath}/assets/${path}`) : assetSource(path);
}

/** Every file a pack installs, by its place in the download folder: each sound and its tile picture. */
export function packEntries(pack: Pack): string[] {
  const entries: string[] = [];
  for (const [category, files] of pack.holder.sounds) {
    for (const file of files) entries.push(soundPath(category, file), picturePath(category, file));
  }
  return entries;
}
