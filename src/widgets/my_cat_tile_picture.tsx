/*
 * Resolves a picture name to an image: a drawing's address is known at once, while a photo's URL
 * is asked of the model and drawn when it arrives. Until then, or if that fails, nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { MyCatSounds } from '../providers/my_cat_sounds';
import { useModel } from '../providers/use_model';
import { isMyCatDrawing, myCatDrawingAsset } from '../strings/my_cat';

/** The picture on an own sound's tile: its photo, read from the My cat folder, or its drawn cat. */
export function MyCatTilePicture({ picture }: { picture: string }) {
  const myCat = useModel(MyCatSounds, { listen: false });
  const drawing = isMyCatDrawing(picture);
  const [photo, setPhoto] = useState<{ picture: string; url: string }>();
  useEffect(() => {
    if (drawing) return;
    // Dropped on cleanup, so a late answer for an earlier picture is ignored.
    let live = true;
    myCat.photoUrl(picture).then(
      (url) => live && setPhoto({ picture, url }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [drawing, picture, myCat]);
  // The name stored beside the URL must match, or the previous photo would show while the next one
  // loads.
  const src = drawing
    ? import.meta.env.BASE_URL + myCatDrawingAsset(picture)
    : photo?.picture === picture
      ? photo.url
      : undefined;
  if (!src) return null;
  return <img className="pb-tile-picture" src={src} alt="" draggable={false} data-picture={picture} />;
}
