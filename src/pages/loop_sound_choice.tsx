import { useTranslation } from 'react-i18next';
import { displayName } from '../providers/loop_engine';
import type { LoopSelection } from './loop_selection';
import { useSoundName } from './use_sound_name';

interface LoopSoundChoiceProps {
  /** The sound the screen was opened for, while it is still the one chosen; empty otherwise. */
  readonly preselected: string;
  /** Its category. */
  readonly preselectedCategory: string;
  readonly selection: LoopSelection;
  readonly onChoose: (file: string) => void;
}

/** The preselected sound, shown read-only; otherwise a chooser of the chosen category's sounds, once there is one. */
export function LoopSoundChoice({
  preselected,
  preselectedCategory,
  selection,
  onChoose,
}: LoopSoundChoiceProps) {
  const { t } = useTranslation();
  const nameOf = useSoundName();
  if (preselected) {
    return (
      <label className="pb-loop-selected">
        <span className="pb-loop-selected-label">{t('selected_sound')}</span>
        <input
          className="pb-loop-selected-value"
          type="text"
          readOnly
          value={nameOf(preselectedCategory, preselected)}
        />
      </label>
    );
  }
  if (!selection.selectedCategory) return null;
  return (
    <select
      className="pb-loop-select"
      aria-label={t('sound_select')}
      value={selection.selectedSound ?? ''}
      onChange={(event) => onChoose(event.target.value)}
    >
      <option value="" disabled hidden>
        {t('sound_select')}
      </option>
      {selection.categorySounds.map((file) => (
        <option key={file} value={file}>
          {displayName(file)}
        </option>
      ))}
    </select>
  );
}
