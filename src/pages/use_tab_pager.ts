import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { reducedMotion } from './reduced_motion';
import { usePagerPlace } from './use_pager_place';

/** Horizontal position of a page in the pager, whatever the writing direction. */
const pagerOffset = (pager: HTMLElement) => Math.abs(pager.scrollLeft);
export const isRtl = (element: HTMLElement) => getComputedStyle(element).direction === 'rtl';

export interface TabPager {
  readonly pagerRef: RefObject<HTMLDivElement | null>;
  /** Brings a page into view, sliding or at once. */
  scrollTo(index: number, smooth: boolean): void;
  /** The pager's scroll handler: a swipe that settles on another page selects it. */
  onScroll(): void;
}

/**
 * The pager's scrolling, one page per tab: slides to a page, tells a swipe apart from its own slides, and keeps
 * its page when the width changes; a pull past either end bounces.
 */
export function useTabPager(
  selected: RefObject<number>,
  count: number,
  onSwipe: (index: number) => void,
): TabPager {
  const pagerRef = useRef<HTMLDivElement>(null);
  /** The page the pager is being animated to; scroll events on the way are not swipes. */
  const animatingTo = useRef<number | null>(null);
  const animationTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The pull past either end comes after the first view: its code is fetched once the pager is drawn.
  useEffect(() => {
    const element = pagerRef.current;
    if (!element) return;
    let release: (() => void) | undefined;
    let ended = false;
    void import('../widgets/pager_edges').then(({ holdPagerEdges }) => {
      if (!ended) release = holdPagerEdges(element);
    });
    return () => {
      ended = true;
      release?.();
    };
  }, []);

  const endAnimation = useCallback(() => {
    clearTimeout(animationTimer.current);
    animatingTo.current = null;
    pagerRef.current?.classList.remove('pb-pager-animating');
  }, []);

  const scrollTo = useCallback(
    (index: number, slide: boolean) => {
      const smooth = slide && !reducedMotion();
      const element = pagerRef.current;
      if (!element || !element.clientWidth) return;
      const left = index * element.clientWidth * (isRtl(element) ? -1 : 1);
      if (smooth) {
        // Snapping stays off during the slide, or a re-snap to the old page would cancel it.
        animatingTo.current = index;
        element.classList.add('pb-pager-animating');
        clearTimeout(animationTimer.current);
        animationTimer.current = setTimeout(() => {
          endAnimation();
          element.scrollTo?.({ left, behavior: 'instant' });
        }, 1000);
      }
      element.scrollTo?.({ left, behavior: smooth ? 'smooth' : 'instant' });
    },
    [endAnimation],
  );

  // A swipe moves the selection without the tab-change handler.
  const onScroll = useCallback(() => {
    const element = pagerRef.current;
    if (!element || !element.clientWidth) return;
    const offset = pagerOffset(element);
    const index = Math.round(offset / element.clientWidth);
    if (animatingTo.current !== null) {
      if (index === animatingTo.current && Math.abs(offset - index * element.clientWidth) < 2) endAnimation();
      return;
    }
    if (index !== selected.current && index >= 0 && index < count) onSwipe(index);
  }, [selected, count, onSwipe, endAnimation]);

  usePagerPlace(pagerRef, selected, animatingTo, scrollTo);

  return useMemo(() => ({ pagerRef, scrollTo, onScroll }), [scrollTo, onScroll]);
}
