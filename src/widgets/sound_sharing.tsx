import type { TFunction } from 'i18next';
import type { AudioSource } from '../platform/audio/definitions';
import type { SoundShare } from '../platform/sound_share/definitions';
import { settings } from '../settings';
import { showDialog } from './dialogs';
import { snackBars } from './snack_bar_store';
import './sound_sharing.css';

/** What sending one sound out of the app needs. */
export interface SoundToShare {
  readonly share: SoundShare;
  readonly source: AudioSource;
  /** The sound's label, which names the file. */
  readonly label: string;
  readonly t: TFunction;
}

/** Shares the sound's file, or saves it where files cannot be shared; a cancel says nothing. */
export async function shareSound({ share, source, label, t }: SoundToShare): Promise<void> {
  try {
    const outcome = await share.shareSound(
      source,
      label,
      t('share_sound_text', { 0: settings.shareAppName }),
    );
    if (outcome === 'saved') snackBars.show(t('sound_saved'));
  } catch (error) {
    console.error(error);
    snackBars.show(t('share_sound_failed'));
  }
}

/** Saves the sound's file among the user's downloads. */
async function saveSound({ share, source, label, t }: SoundToShare): Promise<void> {
  try {
    if ((await share.saveSound(source, label)) === 'saved') snackBars.show(t('sound_saved'));
  } catch (error) {
    console.error(error);
    snackBars.show(t('share_sound_failed'));
  }
}

/** Where the system sounds cannot be set: says why, and offers the file instead. */
export function explainToneNeedsPhone(messageKey: string, sound: SoundToShare): void {
  const { t } = sound;
  const message = t(messageKey);
  showDialog(
    (dialog) => (
      <div className="pb-tone-help">
        <p className="pb-tone-help-text">{message}</p>
        <div className="pb-tone-help-actions">
          <button type="button" className="pb-tone-help-button" onClick={() => dialog.close()}>
            {t('cancel')}
          </button>
          <button
            type="button"
            className="pb-tone-help-button pb-tone-help-save"
            onClick={() => {
              dialog.close();
              void saveSound(sound);
            }}
          >
            {t('save_sound')}
          </button>
        </div>
      </div>
    ),
    { className: 'pb-tone-help-dialog', label: message },
  );
}
