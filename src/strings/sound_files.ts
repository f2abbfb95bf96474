import { assetSource, fileSource, type AudioSource } from '../platform/audio/definitions';
import { soundStem } from './catalogue';
import { isPackCategory } from './packs';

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
 * "assets" of the documents directory where its pack was installed.
 */
export function soundSource(category: string, fileName: string, documentsPath: string): AudioSource {
  const path = soundPath(category, fileName);
  return isPackCategory(category) ? fileSource(`${documentsPath}/assets/${path}`) : assetSource(path);
}
