import { alarm, call, chatbubble, heart, heartOutline, repeat } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ToneFacility } from '../platform/tones/definitions';
import { readFavorites, SoundsProvider, type RouteCloser } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { soundPath } from '../strings/sound_files';
import { usePlatform } from '../providers/use_platform';
import { showNotice } from './notice';
import { useSheetCallbacks } from './sheet_host';
import type { SheetHandle } from './sheet_store';
import { SheetTile } from './sheet_tile';

type ToneKind = 'ringtone' | 'notification' | 'alarm';
const TONES: Record<ToneKind, { labelKey: string; doneKey: string; icon: string; set: keyof ToneFacility }> =
  {
    ringtone: { labelKey: 'Set as ringtone', doneKey: 'ringtone_set', icon: call, set: 'setRingtone' },
    notification: {
      labelKey: 'Set as notification',
      doneKey: 'notification_set',
      icon: chatbubble,
      set: 'setNotification',
    },
    alarm: { labelKey: 'Set as alarm', doneKey: 'alarm_set', icon: alarm, set: 'setAlarm' },
  };

/** The actions of one sound: favourites, loop, and the three system tones. */
export function SoundActions({
  category,
  file,
  sheet,
}: {
  category: string;
  file: string;
  sheet: SheetHandle;
}) {
  const sounds = useModel(SoundsProvider, { listen: false });
  const { boxes, tones } = usePlatform();
  const { onLoop } = useSheetCallbacks();
  const { t } = useTranslation();
  const entry = `${category}/${file}`;
  // The state found when the sheet opened; it does not change while open.
  const [favorite] = useState(() => readFavorites(boxes).includes(entry));
  const closeSheet: RouteCloser = { pop: () => sheet.close() };

  const setTone = async (kind: ToneKind) => {
    const tone = TONES[kind];
    // Only a true answer counts; false and every error are failures.
    const ok = await tones[tone.set](`assets/${soundPath(category, file)}`).then(
      (answer) => answer === true,
      () => false,
    );
    sheet.close();
    showNotice(t(ok ? tone.doneKey : 'error'));
  };

  return (
    <>
      <SheetTile
        icon={favorite ? heart : heartOutline}
        label={t(favorite ? 'Remove from favorites' : 'Add to favorites')}
        onTap={() =>
          void (favorite
            ? sounds.removeFromFavorites(closeSheet, category, file)
            : sounds.addToFavorites(closeSheet, category, file))
        }
      />
      <SheetTile icon={repeat} label={t('Loop')} onTap={() => onLoop?.(category, file)} />
      {(Object.keys(TONES) as ToneKind[]).map((kind) => (
        <SheetTile
          key={kind}
          icon={TONES[kind].icon}
          label={t(TONES[kind].labelKey)}
          onTap={() => void setTone(kind)}
        />
      ))}
    </>
  );
}
