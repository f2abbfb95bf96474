import { musicalNotes, stop } from 'ionicons/icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { NowPlaying, type PlayingSound } from '../providers/now_playing';
import { useModel } from '../providers/use_model';
import { Icon } from './icon';
import { useSoundLabel } from './sound_label';
import { useSoundPicture } from './sound_picture';
import './now_playing_bar.css';

/**
 * The sound that plays, with its Stop: a strip in the page's own flow at its foot (on home, above the banner
 * band), so the tiles above gain room for it rather than hide under it. Gone while nothing plays.
 */
export function NowPlayingBar() {
  const nowPlaying = useModel(NowPlaying);
  const sound = nowPlaying.current;
  if (!sound) return null;
  return <Bar key={`${sound.category}/${sound.fileName}`} sound={sound} onStop={() => nowPlaying.stop()} />;
}

function Bar({ sound, onStop }: { sound: PlayingSound; onStop: () => void }) {
  const { t } = useTranslation();
  const label = useSoundLabel(sound.fileName);
  const picture = useSoundPicture(sound.category, sound.fileName);
  /** Where focus came from, to hand it back once Stop has taken the bar away. */
  const cameFrom = useRef<HTMLElement | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={bar}
      className="pb-now-playing"
      role="region"
      aria-label={t('now_playing')}
      onFocus={(event) => {
        const from = event.relatedTarget as HTMLElement | null;
        if (from && !bar.current?.contains(from)) cameFrom.current = from;
      }}
    >
      <div className="pb-now-playing-picture" aria-hidden="true">
        {picture ? <img src={picture} alt="" draggable={false} /> : <Icon icon={musicalNotes} />}
      </div>
      <div className="pb-now-playing-text">
        <span className="pb-now-playing-caption">{t('now_playing')}</span>
        <span className="pb-now-playing-title">{label}</span>
      </div>
      <button
        type="button"
        className="pb-now-playing-stop"
        aria-label={t('stop_sound', { 0: label })}
        onClick={() => {
          const back = bar.current?.contains(document.activeElement) ? cameFrom.current : null;
          onStop();
          if (back?.isConnected) back.focus({ preventScroll: true });
        }}
      >
        <Icon icon={stop} />
        <span>{t('Stop')}</span>
      </button>
    </div>
  );
}
