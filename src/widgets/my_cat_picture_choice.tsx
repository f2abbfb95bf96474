/*
 * Lets the user pick a tile picture and reports it through onChange; the choice itself lives in
 * the parent, and only the busy and refused states are kept here. A picked file is read into
 * bytes, squared and shrunk by the platform, then handed up as a photo. That value comes back as a
 * prop, from which a temporary URL is made to show it in the row before the drawings.
 */
import { useEffect, useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MyCatPicture } from '../providers/my_cat_entry';
import { usePlatform } from '../providers/use_platform';
import { MY_CAT_DRAWINGS, myCatDrawingAsset } from '../strings/my_cat';
import './my_cat.css';
import './my_cat_forms.css';

/** A tile picture is stored this many pixels square: sharp on a 3× phone at the tiles' widest. */
const TILE_PICTURE_SIZE = 480;

/** A photo's URL while it is shown here, freed when it is replaced or the chooser goes. */
function useObjectUrl(bytes: Uint8Array | undefined, type: string): string | undefined {
  // Memoised on the bytes' identity, so a new URL is made when another photo arrives and not at
  // every render. Without bytes there is none.
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })) : undefined),
    [bytes, type],
  );
  // The effect only returns a cleanup, which holds the URL of its own render: when the URL
  // changes, the old one is revoked and the new one stays usable.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** The picture of an own sound: a photo taken or chosen (cropped square and shrunk), or a drawn cat. */
export function MyCatPictureChoice({
  value,
  onChange,
}: {
  value: MyCatPicture;
  onChange: (picture: MyCatPicture) => void;
}) {
  const { t } = useTranslation();
  const { pictures } = usePlatform();
  // A name unique to this instance, so radios of two choosers in one form would not switch each
  // other off.
  const group = useId();
  const [refused, setRefused] = useState(false);
  const [busy, setBusy] = useState(false);
  // Once a drawing is picked the value is no longer a photo, so the photo's option leaves the row
  // and its URL is freed.
  const photo = value.kind === 'photo' ? value : undefined;
  const photoUrl = useObjectUrl(photo?.bytes, photo?.extension === 'jpg' ? 'image/jpeg' : 'image/webp');

  const takePhoto = async (file: File | undefined) => {
    // A file input may hold no file, and then the present choice stands.
    if (!file) return;
    // Clears the message of an earlier refusal before the new attempt.
    setRefused(false);
    setBusy(true);
    try {
      const tile = await pictures.squareTile(new Uint8Array(await file.arrayBuffer()), TILE_PICTURE_SIZE);
      onChange({ kind: 'photo', bytes: tile.bytes, extension: tile.extension });
    } catch {
      // Reached when reading or squaring the file fails. As onChange comes after both, the
      // previous choice is kept.
      setRefused(true);
    } finally {
      // Runs on success and failure alike, so the busy mark cannot stay on.
      setBusy(false);
    }
  };

  return (
    <fieldset className="pb-mycat-pictures" aria-busy={busy}>
      <legend className="pb-mycat-label">{t('my_cat_picture')}</legend>
      <div className="pb-mycat-picture-row">
        {photoUrl && (
          <label className="pb-mycat-picture-option">
            <input type="radio" name={group} checked readOnly />
            <img
              className="pb-mycat-picture"
              src={photoUrl}
              alt={t('my_cat_photo')}
              data-testid="chosen-photo"
            />
          </label>
        )}
        {MY_CAT_DRAWINGS.map((id, i) => (
          <label key={id} className="pb-mycat-picture-option">
            <input
              type="radio"
              name={group}
              checked={value.kind === 'drawing' && value.id === id}
              onChange={() => onChange({ kind: 'drawing', id })}
            />
            <img
              className="pb-mycat-picture"
              src={import.meta.env.BASE_URL + myCatDrawingAsset(id)}
              alt={t('my_cat_drawing', { 0: i + 1 })}
            />
          </label>
        ))}
      </div>
      <div className="pb-mycat-photo-buttons">
        <label className="pb-mycat-secondary-button">
          {t('my_cat_take_photo')}
          <input
            className="pb-visually-hidden"
            type="file"
            accept="image/*"
            capture="environment"
            data-testid="take-photo"
            onChange={(event) => void takePhoto(event.currentTarget.files?.[0])}
          />
        </label>
        <label className="pb-mycat-secondary-button">
          {t('my_cat_choose_photo')}
          <input
            className="pb-visually-hidden"
            type="file"
            accept="image/*"
            data-testid="choose-photo"
            onChange={(event) => void takePhoto(event.currentTarget.files?.[0])}
          />
        </label>
      </div>
      {refused && (
        <p className="pb-mycat-error" role="alert">
          {t('my_cat_photo_refused')}
        </p>
      )}
    </fieldset>
  );
}
