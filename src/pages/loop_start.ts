import type { TFunction } from 'i18next';
import { startMessageArgs, type LoopEngine } from '../providers/loop_engine';
import type { LoopSelection } from './loop_selection';

/** Start: no sound chosen says so; otherwise the loop starts and, unless one was running, says when it plays. */
export function startLoop(
  engine: LoopEngine,
  selection: LoopSelection,
  t: TFunction,
  show: (text: string) => void,
): void {
  const chosenSound = selection.selectedSound;
  if (!chosenSound) {
    show(t('no_selected_sound'));
    return;
  }
  const wasPlaying = engine.isPlaying;
  const { delaySeconds, pauseSeconds, repeatCount } = selection;
  void engine.loopSound(
    selection.selectedCategory ?? '',
    chosenSound,
    delaySeconds,
    pauseSeconds,
    repeatCount,
  );
  // The engine has said "already_playing" itself.
  if (wasPlaying) return;
  const [name, delay, pause, repeats] = startMessageArgs(
    chosenSound,
    delaySeconds,
    pauseSeconds,
    repeatCount,
  );
  const args = { 0: name, 1: delay, 2: pause, 3: repeats };
  show(
    repeatCount === 0
      ? t('playing_sound_until_stop', args)
      : repeatCount === 1
        ? t('playing_sound_once', args)
        : t('playing_sound', { ...args, count: repeatCount }),
  );
}
