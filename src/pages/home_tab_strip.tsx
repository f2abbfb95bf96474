import { useEffect, useRef } from 'react';
import { reducedMotion } from './reduced_motion';
import { isRtl } from './use_tab_pager';

interface TabStripProps {
  readonly tabs: readonly string[];
  readonly selected: number;
  readonly onChoose: (index: number) => void;
  /** What a tab says; a category's name as stored unless given. */
  readonly labelOf?: (name: string) => string;
}

/**
 * The row of category labels above the pager. The selected label is brought into view; the arrow keys move the
 * focus along the row in reading order, wrapping at its ends.
 */
export function TabStrip({ tabs, selected, onChoose, labelOf }: TabStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const label = tabs[selected];
  useEffect(() => {
    const bar = strip.current;
    const tab = bar?.children[selected] as HTMLElement | undefined;
    if (!bar || !tab) return;
    // Measured on screen, so it holds in both writing directions; the strip stops at its ends by itself.
    const barBox = bar.getBoundingClientRect();
    const tabBox = tab.getBoundingClientRect();
    const offCentre = tabBox.left + tabBox.width / 2 - (barBox.left + barBox.width / 2);
    bar.scrollBy?.({ left: offCentre, behavior: reducedMotion() ? 'instant' : 'smooth' });
  }, [selected, label]);

  return (
    <div ref={strip} className="pb-tabs" role="tablist">
      {tabs.map((name, i) => (
        <button
          key={name}
          type="button"
          role="tab"
          id={`pb-tab-${i}`}
          aria-selected={i === selected}
          aria-controls={`pb-tabpanel-${i}`}
          tabIndex={i === selected ? 0 : -1}
          className={`pb-tab${i === selected ? ' pb-tab-selected' : ''}`}
          // Category names are shown as stored, in English; a tab with a label of its own is in the app's language.
          lang={!labelOf || labelOf(name) === name ? 'en' : undefined}
          onClick={() => onChoose(i)}
          onKeyDown={(event) => {
            const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
            if (!step) return;
            const next = (i + (isRtl(event.currentTarget) ? -step : step) + tabs.length) % tabs.length;
            (strip.current?.children[next] as HTMLElement | undefined)?.focus();
          }}
        >
          {labelOf ? labelOf(name) : name}
        </button>
      ))}
    </div>
  );
}
