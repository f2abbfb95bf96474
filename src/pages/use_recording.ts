import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MicrophoneError, type Recorder, type Recording } from '../platform/recorder/definitions';
import { MAX_IMPORT_BYTES, MAX_SECONDS } from '../providers/my_cat_mastering';
import { prepareMyCatSound, SoundRefusedError, type PreparedSound } from '../providers/my_cat_preparation';

export type Stage =
  | { kind: 'idle' }
  | { kind: 'asking' }
  | { kind: 'recording'; recording: Recording; started: number }
  | { kind: 'processing' }
  | { kind: 'ready'; sound: PreparedSound }
  | { kind: 'saving'; sound: PreparedSound };

/** What went wrong, as the translation key of its message. */
export type Problem =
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

/**
 * A sound on its way in, recorded or imported: asking for the microphone, recording (stopped by the user or at
 * 30 s), preparing it, ready. A recording under way ends with the screen.
 */
export function useRecording(
  recorder: Recorder,
  { beforeStart, onPrepared }: { beforeStart: () => void; onPrepared: () => void },
) {
  const [stage, setStage] = useState<Stage>({ kind: 'idle' });
  const [problem, setProblem] = useState<Problem | null>(null);
  const stageRef = useRef(stage);
  useLayoutEffect(() => {
    stageRef.current = stage;
  });

  // Leaving the screen ends a recording under way.
  useEffect(
    () => () => {
      const current = stageRef.current;
      if (current.kind === 'recording') current.recording.cancel();
    },
    [],
  );

  const prepare = async (bytes: Uint8Array) => {
    setStage({ kind: 'processing' });
    try {
      const sound = await prepareMyCatSound(bytes, (data) => recorder.decode(data));
      onPrepared();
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
    beforeStart();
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
    beforeStart();
    // The size is known before a byte is read.
    if (file.size > MAX_IMPORT_BYTES) return setProblem('my_cat_too_large');
    await prepare(new Uint8Array(await file.arrayBuffer()));
  };

  return { stage, setStage, problem, setProblem, record, stop, importFile };
}
