import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsCurrentRoute, useNavigator } from '../navigator';
import { MicrophoneError, type Preview, type Recording } from '../platform/recorder/definitions';
import { MAX_IMPORT_BYTES, MAX_SECONDS } from '../providers/my_cat_mastering';
import { prepareMyCatSound, SoundRefusedError, type PreparedSound } from '../providers/my_cat_preparation';
import { defaultName, MyCatError, myCatRefusal, type MyCatPicture } from '../providers/my_cat_entry';
import { MyCatSounds } from '../providers/my_cat_sounds';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { MY_CAT_NAME_MAX } from '../strings/my_cat';
import { hideBanner } from '../widgets/banner_rules';
import { MyCatPictureChoice } from '../widgets/my_cat_picture_choice';
import { snackBars } from '../widgets/snack_bar_store';
import { SecondaryPage } from '../widgets/topbar';
import '../widgets/my_cat.css';
import '../widgets/my_cat_forms.css';

type Stage =
  | { kind: 'idle' }
  | { kind: 'asking' }
  | { kind: 'recording'; recording: Recording; started: number }
  | { kind: 'processing' }
  | { kind: 'ready'; sound: PreparedSound }
  | { kind: 'saving'; sound: PreparedSound };

/** What went wrong, as the translation key of its message. */
type Problem =
  | 'my_cat_mic_denied'
  | 'my_cat_no_mic'
  | 'my_cat_mic_unsupported'
  | 'my_cat_too_large'
  | 'my_cat_undecodable'
  | 'my_cat_too_long'
  | 'my_cat_silent'
  | 'my_cat_full'
  | 'my_cat_storage';

const REFUSALS: Record<SoundRefusedError['reason'], Problem> = {
  too_large: 'my_cat_too_large',
  undecodable: 'my_cat_undecodable',
  too_long: 'my_cat_too_long',
  silent: 'my_cat_silent',
};

const MICROPHONE: Record<MicrophoneError['problem'], Problem> = {
  denied: 'my_cat_mic_denied',
  no_microphone: 'my_cat_no_mic',
  unsupported: 'my_cat_mic_unsupported',
};

const clock = (ms: number) => {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/** The live level as a bar, drawn every frame without React and hidden from screen readers. */
function LevelMeter({ recording }: { recording: Recording }) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = requestAnimationFrame(function draw() {
      const level = recording.level();
      // Decibels read better than amplitude: −48 dBFS and below shows empty.
      const db = 20 * Math.log10(level + 1e-9);
      const fraction = Math.max(0, Math.min(1, (db + 48) / 48));
      bar.current?.style.setProperty('transform', `scaleX(${fraction})`);
      frame = requestAnimationFrame(draw);
    });
    return () => cancelAnimationFrame(frame);
  }, [recording]);
  return (
    <div className="pb-mycat-meter" aria-hidden="true" data-testid="level-meter">
      <div ref={bar} className="pb-mycat-meter-bar" />
    </div>
  );
}

function Elapsed({ started }: { started: number }) {
  const [now, setNow] = useState(() => performance.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(performance.now()), 200);
    return () => clearInterval(timer);
  }, []);
  return (
    <p className="pb-mycat-elapsed" data-testid="elapsed">
      <time>{clock(Math.min(now - started, MAX_SECONDS * 1000))}</time> / {clock(MAX_SECONDS * 1000)}
    </p>
  );
}

/** Records or imports the user's own cat, lets them hear it, name it and give it a picture, and saves it. */
export function RecordPage() {
  const { t } = useTranslation();
  const platform = usePlatform();
  const { recorder } = platform;
  const navigator = useNavigator();
  const myCat = useModel(MyCatSounds);
  const sounds = useModel(SoundsProvider, { listen: false });
  const inFront = useIsCurrentRoute();
  const [stage, setStage] = useState<Stage>({ kind: 'idle' });
  const [problem, setProblem] = useState<Problem | null>(null);
  const [name, setName] = useState('');
  const [picture, setPicture] = useState<MyCatPicture>({ kind: 'drawing', id: 'drawn1' });
  const [previewing, setPreviewing] = useState<Preview | null>(null);
  const stageRef = useRef(stage);
  useLayoutEffect(() => {
    stageRef.current = stage;
  });

  useEffect(() => {
    if (!inFront) return;
    void sounds.stopPlayer();
    hideBanner(platform.ads);
  }, [inFront, sounds, platform]);

  // Leaving the screen ends a recording and a preview under way.
  useEffect(
    () => () => {
      const current = stageRef.current;
      if (current.kind === 'recording') current.recording.cancel();
    },
    [],
  );
  useEffect(() => () => previewing?.stop(), [previewing]);

  const prepare = async (bytes: Uint8Array) => {
    setStage({ kind: 'processing' });
    try {
      const sound = await prepareMyCatSound(bytes, (data) => recorder.decode(data));
      setName((typed) => typed || defaultName(myCat.entries, (n) => t('my_cat_default_name', { 0: n })));
      setStage({ kind: 'ready', sound });
    } catch (error) {
      setProblem(error instanceof SoundRefusedError ? REFUSALS[error.reason] : 'my_cat_undecodable');
      setStage({ kind: 'idle' });
    }
  };

  const stop = async () => {
    const current = stageRef.current;
    if (current.kind !== 'recording') return;
    setStage({ kind: 'processing' });
    let bytes: Uint8Array;
    try {
      bytes = await current.recording.stop();
    } catch {
      setProblem('my_cat_undecodable');
      setStage({ kind: 'idle' });
      return;
    }
    await prepare(bytes);
  };

  // The hard limit: a recording stops by itself at 30 s.
  useEffect(() => {
    if (stage.kind !== 'recording') return;
    const timer = setTimeout(() => void stop(), MAX_SECONDS * 1000 - (performance.now() - stage.started));
    return () => clearTimeout(timer);
    // stop reads the stage through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stage]);

  const record = async () => {
    setProblem(null);
    previewing?.stop();
    setStage({ kind: 'asking' });
    try {
      const recording = await recorder.start();
      setStage({ kind: 'recording', recording, started: performance.now() });
    } catch (error) {
      setProblem(error instanceof MicrophoneError ? MICROPHONE[error.problem] : 'my_cat_no_mic');
      setStage({ kind: 'idle' });
    }
  };

  const importFile = async (file: File | undefined) => {
    if (!file) return;
    setProblem(null);
    previewing?.stop();
    // The size is known before a byte is read.
    if (file.size > MAX_IMPORT_BYTES) return setProblem('my_cat_too_large');
    await prepare(new Uint8Array(await file.arrayBuffer()));
  };

  const preview = (sound: PreparedSound) => {
    previewing?.stop();
    const playing = recorder.preview(sound.samples);
    setPreviewing(playing);
    void playing.ended.then(() => setPreviewing((now) => (now === playing ? null : now)));
  };

  const save = async (sound: PreparedSound) => {
    setProblem(null);
    previewing?.stop();
    setStage({ kind: 'saving', sound });
    try {
      const entry = await myCat.add(
        sound.mp3,
        name.trim() || defaultName(myCat.entries, (n) => t('my_cat_default_name', { 0: n })),
        picture,
      );
      snackBars.show(t('my_cat_saved', { 0: entry.name }));
      navigator.pop();
    } catch (error) {
      setProblem(error instanceof MyCatError && error.reason === 'full' ? 'my_cat_full' : 'my_cat_storage');
      setStage({ kind: 'ready', sound });
    }
  };

  const recording = stage.kind === 'recording';
  const busy = stage.kind === 'asking' || stage.kind === 'processing' || stage.kind === 'saving';
  const status =
    stage.kind === 'recording'
      ? t('my_cat_recording')
      : stage.kind === 'processing'
        ? t('my_cat_processing')
        : stage.kind === 'ready'
          ? t('my_cat_ready')
          : '';
  const full = myCatRefusal(myCat.entries, 0) === 'full';

  return (
    <SecondaryPage titleKey="my_cat_title" nowPlaying={false}>
      <div className="pb-mycat-record">
        <p className="pb-mycat-intro">{t(full ? 'my_cat_full' : 'my_cat_intro', { 0: MAX_SECONDS })}</p>
        <button
          type="button"
          className={`pb-mycat-record-button${recording ? ' pb-mycat-recording' : ''}`}
          aria-pressed={recording}
          disabled={busy || full}
          onClick={() => void (recording ? stop() : record())}
        >
          <span className="pb-mycat-record-dot" aria-hidden="true" />
          <span className="pb-mycat-record-label">{t(recording ? 'my_cat_stop' : 'my_cat_record')}</span>
        </button>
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
          {status}
        </p>
        {problem && (
          <p className="pb-mycat-error" role="alert">
            {t(problem, { 0: MAX_SECONDS, 1: MAX_IMPORT_BYTES / 1024 / 1024 })}
          </p>
        )}
        {!recording && !full && (
          <label className="pb-mycat-secondary-button pb-mycat-import">
            {t('my_cat_import')}
            <input
              className="pb-visually-hidden"
              type="file"
              accept="audio/*"
              data-testid="import-sound"
              disabled={busy}
              onChange={(event) => {
                const input = event.currentTarget;
                void importFile(input.files?.[0]).finally(() => (input.value = ''));
              }}
            />
          </label>
        )}
        {(stage.kind === 'ready' || stage.kind === 'saving') && (
          <form
            className="pb-mycat-form"
            onSubmit={(event) => {
              event.preventDefault();
              void save(stage.sound);
            }}
          >
            <button
              type="button"
              className="pb-mycat-secondary-button"
              aria-pressed={previewing !== null}
              onClick={() => (previewing ? previewing.stop() : preview(stage.sound))}
            >
              {t(previewing ? 'my_cat_stop_preview' : 'my_cat_preview')}
            </button>
            <label className="pb-mycat-label">
              {t('my_cat_name')}
              <input
                className="pb-mycat-name"
                type="text"
                value={name}
                maxLength={MY_CAT_NAME_MAX}
                autoComplete="off"
                onChange={(event) => setName(event.target.value)}
              />
            </label>
            <MyCatPictureChoice value={picture} onChange={setPicture} />
            <button type="submit" className="pb-mycat-save" disabled={stage.kind === 'saving'}>
              {t('my_cat_save')}
            </button>
          </form>
        )}
      </div>
    </SecondaryPage>
  );
}
