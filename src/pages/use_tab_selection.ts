import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAlertDialog } from './home_warning';
import { useTabPager, type TabPager } from './use_tab_pager';

/** Position of "Angry", the loud category. */
const WARNING_TAB = 4;
/** A new category's tab is selected this long after it appears. */
export const NEW_TAB_DELAY_MS = 50;

export interface TabSelection {
  readonly selected: number;
  /** An animated change of tab: a tap on a label, or the move to a new tab. */
  animateTo(index: number): void;
  readonly pager: TabPager;
}

/**
 * Which tab is selected, and the pager that shows it. A new category keeps the selection, then moves to it. A
 * withdrawn one takes its tab away: the selection stays on the tab it was on, or goes back to the first when that
 * was the one withdrawn. The first choice of "Angry" warns that its sounds are loud.
 */
export function useTabSelection(
  tabs: readonly string[],
  /** A tab that appears without taking the selection: My cat, whose sounds are found after the first view. */
  staysAside?: string,
): TabSelection {
  const { t } = useTranslation();
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  useLayoutEffect(() => {
    selectedRef.current = selected;
  });
  const warningShown = useRef(false);
  /** However the user arrives on "Angry" (a tap on its label or a swipe), the first time warns. */
  const warnOnArrival = useCallback(
    (index: number) => {
      if (index !== WARNING_TAB || warningShown.current) return;
      warningShown.current = true;
      showAlertDialog(t('warning_title'));
    },
    [t],
  );
  const onSwipe = useCallback(
    (index: number) => {
      setSelected(index);
      warnOnArrival(index);
    },
    [warnOnArrival],
  );
  const pager = useTabPager(selectedRef, tabs.length, onSwipe);

  /** The page to slide to once the new selection is on screen. */
  const [slideTo, setSlideTo] = useState<{ index: number } | null>(null);
  const { scrollTo } = pager;
  useLayoutEffect(() => {
    if (slideTo) scrollTo(slideTo.index, true);
  }, [slideTo, scrollTo]);

  const animateTo = useCallback(
    (index: number) => {
      if (index === selectedRef.current) return;
      setSelected(index);
      setSlideTo({ index });
      console.log('Tab changed: ' + index);
      warnOnArrival(index);
    },
    [warnOnArrival],
  );

  const shownTabs = useRef(tabs);
  useEffect(() => {
    const before = shownTabs.current;
    shownTabs.current = tabs;
    if (tabs.length <= before.length) {
      if (tabs === before) return;
      const kept = Math.max(0, tabs.indexOf(before[selectedRef.current]));
      setSelected(kept);
      // Slides there: an instant scroll does not stop a slide under way to the withdrawn tab, another slide does.
      scrollTo(kept, true);
      return;
    }
    // The new tab is not always the last: My cat stays after a pack that arrives.
    const added = Math.max(
      0,
      tabs.findIndex((name) => !before.includes(name)),
    );
    if (tabs[added] === staysAside) return;
    const timer = setTimeout(() => animateTo(added), NEW_TAB_DELAY_MS);
    return () => clearTimeout(timer);
  }, [tabs, animateTo, scrollTo, staysAside]);

  return { selected, animateTo, pager };
}
