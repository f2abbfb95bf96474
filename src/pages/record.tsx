/*
 * Lets the user make a cat sound, listen to it and save it, with the stage from useRecording
 * steering the whole page. The stage selects the status text, the disabled controls and whether
 * the level meter or the save form is shown. A prepared sound travels inside the stage, from
 * 'ready' to 'saving', and back to 'ready' if saving fails, so it can be tried again. Preview and
 * recording use the same recorder, so a preview is stopped before a recording starts and before a
 * save.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsCurrentRoute, useNavigator } from '../navigator';
import { MAX_IMPORT_BYTES, MAX_SECONDS } from '../providers/my_cat_mastering';
import type { PreparedSound } from '../providers/my_cat_preparation';
import { defaultName, MyCatError, myCatRefusal, type MyCatPicture } from '../providers/my_cat_entry';
import { MyCatSounds } from '../providers/my_cat_sounds';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { hideBanner } from '../widgets/banner_rules';
import { snackBars } from '../widgets/snack_bar_store';
import { SecondaryPage } from '../widgets/topbar';
import { MyCatSaveForm } from './my_cat_save_form';
import { Elapsed, LevelMeter, RecordButton, SoundImport } from './record_controls';
import { usePreview } from './use_preview';
import { useRecording, type Stage } from './use_recording';
import '../widgets/my_cat.css';
import '../widgets/my_cat_forms.css';

/** What the status line says at each stage, once per change. */
const STATUS: Partial<Record<Stage['kind'], string>> = {
  recording: 'my_cat_recording',
  processing: 'my_cat_processing',
  ready: 'my_cat_ready',
};

/** Records or imports the user's own cat, lets them hear it, name it and give it a picture, and saves it. */
export function RecordPage() {
  const { t } = useTranslation();
  const platform = usePlatform();
  const { recorder } = platform;
  const navigator = useNavigator();
  const myCat = useModel(MyCatSounds);
  // Not listened to, because the page only calls stopPlayer on it and shows nothing of its state.
  const sounds = useModel(SoundsProvider, { listen: false });
  const inFront = useIsCurrentRoute();
  const [name, setName] = useState('');
  const [picture, setPicture] = useState<MyCatPicture>({ kind: 'drawing', id: 'drawn1' });
  const { previewing, preview, stopPreview } = usePreview(recorder);
  // Worked out on each call from the current entries, so a default name follows the list as it is
  // at that moment.
  const nextName = () => defaultName(myCat.entries, (n) => t('my_cat_default_name', { 0: n }));
  const { stage, setStage, problem, setProblem, record, stop, importFile } = useRecording(recorder, {
    beforeStart: stopPreview,
    // Fills in only an empty field: a name typed before the sound was ready, or kept from an
    // earlier take, stays as it is.
    onPrepared: () => setName((typed) => typed || nextName()),
  });

  useEffect(() => {
    // The effect runs again when the page returns to the front, so the player is stopped and the
    // banner hidden then too, not only on first opening.
    if (!inFront) return;
    void sounds.stopPlayer();
    hideBanner(platform.ads);
  }, [inFront, sounds, platform]);

  const save = async (sound: PreparedSound) => {
    setProblem(null);
    stopPreview();
    // The stage keeps the sound while saving, so the form stays on the page and the catch below
    // can go back to 'ready' with the same sound.
    setStage({ kind: 'saving', sound });
    try {
      // A name of spaces only trims to an empty string and gets the default name, as an empty
      // field does.
      const entry = await myCat.add(sound.mp3, name.trim() || nextName(), picture);
      snackBars.show(t('my_cat_saved', { 0: entry.name }));
      navigator.pop();
    } catch (error) {
      // Only a MyCatError with the reason 'full' has its own message; any other error is shown as
      // a storage problem. The page is not popped, so the name and picture remain.
      setProblem(error instanceof MyCatError && error.reason === 'full' ? 'my_cat_full' : 'my_cat_storage');
      setStage({ kind: 'ready', sound });
    }
  };

  const recording = stage.kind === 'recording';
  // 'recording' is left out on purpose of the button: it must stay clickable then, because the
  // same button stops the recording.
  const busy = stage.kind === 'asking' || stage.kind === 'processing' || stage.kind === 'saving';
  const status = STATUS[stage.kind];
  // Asked before there is a sound, so that a full collection replaces the intro text, disables
  // recording and hides the import from the start.
  const full = myCatRefusal(myCat.entries, 0) === 'full';

  // The save form is drawn for both 'ready' and 'saving', and its preview button stops a running
  // preview or else starts one. The import limit is turned from bytes into mebibytes for the
  // message: 10485760 would be shown as 10.
  return (
    <SecondaryPage titleKey="my_cat_title" nowPlaying={false}>
      <div className="pb-mycat-record">
        <p className="pb-mycat-intro">{t(full ? 'my_cat_full' : 'my_cat_intro', { 0: MAX_SECONDS })}</p>
        <RecordButton
          recording={recording}
          disabled={busy || full}
          onClick={() => void (recording ? stop() : record())}
        />
        {stage.kind === 'recording' ? (
          <>
            <LevelMeter recording={stage.recording} />
            <Elapsed started={stage.started} />
          </>
        ) : (
          <div className="pb-mycat-meter-space" />
        )}
        {/* Told once per change of state, never per frame. */}
        <p className="pb-mycat-status" role="status">
          {status && t(status)}
        </p>
        {problem && (
          <p className="pb-mycat-error" role="alert">
            {t(problem, { 0: MAX_SECONDS, 1: MAX_IMPORT_BYTES / 1024 / 1024 })}
          </p>
        )}
        {!recording && !full && <SoundImport disabled={busy} onFile={importFile} />}
        {(stage.kind === 'ready' || stage.kind === 'saving') && (
          <MyCatSaveForm
            saving={stage.kind === 'saving'}
            previewing={previewing !== null}
            onPreview={() => (previewing ? previewing.stop() : preview(stage.sound))}
            name={name}
            onName={setName}
            picture={picture}
            onPicture={setPicture}
            onSave={() => void save(stage.sound)}
          />
        )}
      </div>
    </SecondaryPage>
  );
}
