import { useLayoutEffect, type RefObject } from 'react';
import { reducedMotion } from './reduced_motion';

/**
 * The tile whose sound plays, kept whole in its page's view when the view shrinks (the now-playing strip coming up,
 * a phone turned on its side): scrolled the least way to show it, not at all while it is whole already. A tile
 * taller than the view shows its lower part, where its caption is.
 */
function keepPlayingTileInView(page: HTMLElement, smooth: boolean): void {
  const tile = page.querySelector('.pb-tile-playing');
  if (!tile) return;
  const view = page.getBoundingClientRect();
  const box = tile.getBoundingClientRect();
  const below = box.bottom - view.bottom;
  const above = box.top - view.top;
  const fits = box.height <= view.height;
  const by = below > 0.5 || (!fits && below < -0.5) ? below : fits && above < -0.5 ? above : 0;
  if (by) page.scrollBy?.({ top: by, behavior: smooth && !reducedMotion() ? 'smooth' : 'instant' });
}

/**
 * Keeps the place when the size changes (rotation, window resize, the now-playing strip): the pager on its page,
 * the tile at the top of that page where it was, the playing tile in view and the selected label in the strip.
 */
export function usePagerPlace(
  pagerRef: RefObject<HTMLDivElement | null>,
  selected: RefObject<number>,
  animatingTo: RefObject<number | null>,
  scrollTo: (index: number, smooth: boolean) => void,
): void {
  useLayoutEffect(() => {
    const element = pagerRef.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    let width = element.clientWidth;
    let anchor: { page: number; tile: number; offset: number } | null = null;
    const tilesOf = (page: Element) => Array.from(page.querySelectorAll<HTMLElement>('.pb-grid-cell'));
    const note = () => {
      const page = element.children[selected.current] as HTMLElement | undefined;
      if (!page || !page.clientWidth) return;
      const top = page.getBoundingClientRect().top;
      const tiles = tilesOf(page);
      const tile = tiles.findIndex((cell) => cell.getBoundingClientRect().bottom > top + 1);
      anchor =
        tile < 0
          ? null
          : { page: selected.current, tile, offset: tiles[tile].getBoundingClientRect().top - top };
    };
    // Scroll events of the pages do not bubble: caught on the way down.
    element.addEventListener('scroll', note, { capture: true, passive: true });
    const keepPlace = () => {
      if (animatingTo.current !== null || element.clientWidth === 0) return;
      scrollTo(selected.current, false);
      const page = element.children[selected.current] as HTMLElement | undefined;
      const kept = anchor;
      if (page && kept && kept.page === selected.current) {
        const cell = tilesOf(page)[kept.tile];
        if (cell)
          page.scrollTop += cell.getBoundingClientRect().top - page.getBoundingClientRect().top - kept.offset;
      }
      // A turned phone jumps to its new layout at once; only the strip's coming up slides the tile into view.
      if (page) keepPlayingTileInView(page, element.clientWidth === width);
      width = element.clientWidth;
      document
        .querySelector('.pb-tabs [aria-selected="true"]')
        ?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
    };
    // The first size is where the pager starts, on its first page: nothing to keep yet, and
    // measuring the whole new screen for nothing was one of the start's longest tasks.
    let sized = false;
    const observer = new ResizeObserver(() => {
      const first = !sized;
      sized = true;
      if (first && selected.current === 0) return;
      // On the next frame, not inside the observer's own delivery: moving the pager there while the page is still
      // being laid out (the first view handing over) made WebKit report a ResizeObserver loop.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(keepPlace);
    });
    observer.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      element.removeEventListener('scroll', note, { capture: true });
    };
  }, [pagerRef, animatingTo, scrollTo, selected]);
}
