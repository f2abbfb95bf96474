import { useNotifier } from '../providers/use_model';
import { englishMarks } from './fixed_english';
import { snackBars } from './snack_bar_store';

/** Floating snack bar with white text; a new message replaces the one on screen. */
export function SnackBarView() {
  const { current } = useNotifier(snackBars);
  return (
    <div className="pb-snackbar-host" role="status" aria-live="polite">
      {current && (
        <div key={current.id} className="pb-snackbar" {...englishMarks(current.text)}>
          {current.text}
        </div>
      )}
    </div>
  );
}
