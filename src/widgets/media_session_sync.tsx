/*
 * Mirrors the current sound into the platform's media session. While nothing plays the session is
 * cleared; otherwise a child that draws nothing publishes the title, artist and artwork, with a
 * stop action that ends playback.
 */
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { NowPlaying, type PlayingSound } from '../providers/now_playing';
import { useModel } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { useSoundLabel } from './sound_label';
import { useSoundPicture } from './sound_picture';

/** Keeps the system's media controls (lock screen, headset, notification shade) on what plays. */
export function MediaSessionSync() {
  const nowPlaying = useModel(NowPlaying);
  const { mediaSession } = usePlatform();
  const sound = nowPlaying.current;
  const stop = useCallback(() => nowPlaying.stop(), [nowPlaying]);
  useEffect(() => {
    if (sound) return;
    mediaSession.clear();
  }, [sound, mediaSession]);
  if (!sound) return null;
  // The key remounts the child when the category or file changes, so no hook state carries over
  // from the previous sound.
  return <Session key={`${sound.category}/${sound.fileName}`} sound={sound} stop={stop} />;
}

function Session({ sound, stop }: { sound: PlayingSound; stop: () => void }) {
  const { t } = useTranslation();
  const title = useSoundLabel(sound.fileName);
  const artist = t('name');
  const picture = useSoundPicture(sound.category, sound.fileName);
  const { mediaSession } = usePlatform();
  useEffect(() => {
    // The artwork address is made absolute against the document's base. Without a picture the list
    // is empty, and the effect runs again once one arrives.
    const artwork = picture ? [{ src: new URL(picture, document.baseURI).href, type: 'image/webp' }] : [];
    mediaSession.show({ title, artist, artwork }, { stop });
  }, [title, artist, picture, stop, mediaSession]);
  return null;
}
