import { useEffect, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { usePageRoute } from '../navigator';
import type { LoopEngine } from '../providers/loop_engine';
import type { SoundsProvider } from '../providers/sounds_provider';
import { snackBars } from '../widgets/snack_bar_store';

/**
 * Ties the app's one loop to an open loop screen: the loop is set up, the board's sound stops, and while the
 * screen is open the loop's messages come to it as its own snack bars, in the language shown at the time.
 */
export function useLoopMessages(engine: LoopEngine, library: SoundsProvider): void {
  const { t } = useTranslation();
  const page = usePageRoute().key;
  const translate = useRef(t);
  useLayoutEffect(() => {
    translate.current = t;
  });
  useEffect(() => {
    void engine.setup();
    void library.stopPlayer();
  }, [engine, library]);
  useEffect(
    () =>
      engine.attach({
        showSnackBar: (text) => snackBars.show(text, page),
        translate: (key) => translate.current(key),
      }),
    [engine, page],
  );
}
