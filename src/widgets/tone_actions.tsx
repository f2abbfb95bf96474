/*
 * Draws one tile per entry of a table, and a tap runs that entry through a single async function.
 * Where tones cannot be set it explains why; otherwise it awaits the platform call and turns the
 * outcome into a short notice or a dialog that offers another try. Each path closes the sheet
 * before showing its message.
 */
import { alarm, call, chatbubble } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../providers/use_platform';
import { showNotice } from './notice';
import type { SheetHandle } from './sheet_store';
import { SheetTile } from './sheet_tile';
import { explainToneNeedsPhone, type SoundToShare } from './sound_sharing';
import { explainToneNotSet } from './tone_not_set';

type ToneKind = 'ringtone' | 'notification' | 'alarm';
interface ToneAction {
  readonly labelKey: string;
  readonly doneKey: string;
  /** What the tile says where the system sounds cannot be set at all. */
  readonly needsPhoneKey: string;
  readonly icon: string;
  /**
   * Names the method to call on the platform's tones, so one code path serves all three kinds.
   */
  readonly set: 'setRingtone' | 'setNotification' | 'setAlarm';
}
/**
 * The Record type makes a new kind without an entry a type error, and the key order here is the
 * order of the tiles.
 */
const TONES: Record<ToneKind, ToneAction> = {
  ringtone: {
    labelKey: 'Set as ringtone',
    doneKey: 'ringtone_set',
    needsPhoneKey: 'ringtone_needs_phone',
    icon: call,
    set: 'setRingtone',
  },
  notification: {
    labelKey: 'Set as notification',
    doneKey: 'notification_set',
    needsPhoneKey: 'notification_needs_phone',
    icon: chatbubble,
    set: 'setNotification',
  },
  alarm: {
    labelKey: 'Set as alarm',
    doneKey: 'alarm_set',
    needsPhoneKey: 'alarm_needs_phone',
    icon: alarm,
    set: 'setAlarm',
  },
};

/** The sheet's three tiles that make a sound the phone's ringtone, notification or alarm sound. */
export function ToneActions({ sheet, toShare }: { sheet: SheetHandle; toShare: SoundToShare }) {
  const { tones } = usePlatform();
  const { t } = useTranslation();

  const setTone = async (kind: ToneKind) => {
    const tone = TONES[kind];
    if (!tones.canSetTones) {
      sheet.close();
      explainToneNeedsPhone(tones.phoneAppCould ? tone.needsPhoneKey : 'tones_not_allowed', toShare);
      return;
    }
    // Packaged and pack sounds alike, from where the app plays them. Every error is a failure.
    const outcome = await tones[tone.set](toShare.source).catch((error: unknown) => {
      console.error(error);
      return 'failed' as const;
    });
    sheet.close();
    if (outcome === 'set' || outcome === 'failed') {
      showNotice(t(outcome === 'set' ? tone.doneKey : 'error'));
      return;
    }
    // Any outcome other than set, failed or settings_opened is explained as a refusal. A retry
    // runs the whole function again, so close is called again on the same sheet handle.
    explainToneNotSet(
      outcome === 'settings_opened' ? 'tone_settings_opened' : 'tone_refused',
      () => void setTone(kind),
      t,
    );
  };

  return (
    <>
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
