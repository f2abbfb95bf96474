import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Recording } from '../platform/recorder/definitions';
import { MAX_SECONDS } from '../providers/my_cat_mastering';

const clock = (ms: number) => {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/** The live level as a bar, drawn every frame without React and hidden from screen readers. */
export function LevelMeter({ recording }: { recording: Recording }) {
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

export function Elapsed({ started }: { started: number }) {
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

/** The big button: starts a recording, and stops the one under way; its pressed state says which. */
export function RecordButton({
  recording,
  disabled,
  onClick,
}: {
  recording: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={`pb-mycat-record-button${recording ? ' pb-mycat-recording' : ''}`}
      aria-pressed={recording}
      disabled={disabled}
      onClick={onClick}
    >
      <span className="pb-mycat-record-dot" aria-hidden="true" />
      <span className="pb-mycat-record-label">{t(recording ? 'my_cat_stop' : 'my_cat_record')}</span>
    </button>
  );
}

/** A sound file to import in place of a recording; the same file can be chosen again after a refusal. */
export function SoundImport({
  disabled,
  onFile,
}: {
  disabled: boolean;
  onFile: (file: File | undefined) => Promise<void>;
}) {
  const { t } = useTranslation();
  return (
    <label className="pb-mycat-secondary-button pb-mycat-import">
      {t('my_cat_import')}
      <input
        className="pb-visually-hidden"
        type="file"
        accept="audio/*"
        data-testid="import-sound"
        disabled={disabled}
        onChange={(event) => {
          const input = event.currentTarget;
          void onFile(input.files?.[0]).finally(() => (input.value = ''));
        }}
      />
    </label>
  );
}
