import { useEffect, useState } from 'react';
import type { Preview, Recorder } from '../platform/recorder/definitions';
import type { PreparedSound } from '../providers/my_cat_preparation';

/** Hearing a prepared sound before it is saved; a preview under way ends with the screen. */
export function usePreview(recorder: Recorder) {
  const [previewing, setPreviewing] = useState<Preview | null>(null);
  useEffect(() => () => previewing?.stop(), [previewing]);

  const preview = (sound: PreparedSound) => {
    previewing?.stop();
    const playing = recorder.preview(sound.samples);
    setPreviewing(playing);
    void playing.ended.then(() => setPreviewing((now) => (now === playing ? null : now)));
  };

  return { previewing, preview, stopPreview: () => previewing?.stop() };
}
