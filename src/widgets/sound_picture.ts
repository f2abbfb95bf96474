/*
 * Gives a tile the URL of its picture. A packaged picture's URL is built during render, while a
 * pack's is asked of the sounds provider in an effect and arrives with a later render.
 */
import { useEffect, useState } from 'react';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { isPackCategory } from '../strings/packs';
import { picturePath } from '../strings/sound_files';

/** The URL of a sound's tile picture: packaged, or read from the pack's download; undefined until known. */
export function useSoundPicture(category: string, fileName: string): string | undefined {
  const sounds = useModel(SoundsProvider, { listen: false });
  const path = picturePath(category, fileName);
  const pack = isPackCategory(category);
  const file = `${sounds.documentsPath}/assets/${path}`;
  // The URL is kept with its file, so after a change of sound the previous picture no longer
  // matches and is not shown.
  const [downloaded, setDownloaded] = useState<{ file: string; url: string }>();
  useEffect(() => {
    if (!pack || !sounds.documentsPath) return;
    // Cleanup clears this, so an answer for an earlier file or a removed tile is dropped.
    let live = true;
    sounds.pictureUrl(file).then(
      (url) => live && setDownloaded({ file, url }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [pack, file, sounds]);
  if (!pack) return `${import.meta.env.BASE_URL}assets/${path.split('/').map(encodeURIComponent).join('/')}`;
  return downloaded?.file === file ? downloaded.url : undefined;
}
