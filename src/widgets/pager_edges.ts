/** How far the pages give under a finger pulling past the first or last one. */
const MAX_STRETCH = 48;
const RESISTANCE = 0.3;
/** Movement before the gesture's direction is decided. */
const DECIDE_AFTER = 4;

/**
 * A finger that pulls the pager past its first or last page stretches it a little and lets go with a bounce.
 * The browser never sees that pull: left to it, it turns into Back or Forward and leaves the app. The answer
 * lets the pager go.
 */
export function holdPagerEdges(element: HTMLElement): () => void {
  let start: { x: number; y: number } | null = null;
  /** Decided once per gesture: the finger pulls past an edge (true), or scrolls as usual (false). */
  let pulling: boolean | null = null;

  const canScroll = (towardsLeft: boolean) => {
    const rtl = getComputedStyle(element).direction === 'rtl';
    const range = element.scrollWidth - element.clientWidth;
    const min = rtl ? -range : 0;
    const max = rtl ? 0 : range;
    return towardsLeft ? element.scrollLeft > min + 1 : element.scrollLeft < max - 1;
  };
  const stretch = (px: number) => {
    element.style.transform = px ? `translateX(${px}px)` : '';
  };
  const release = () => {
    if (pulling) {
      element.classList.add('pb-pager-bouncing');
      stretch(0);
    }
    start = null;
    pulling = null;
  };
  const onStart = (event: TouchEvent) => {
    element.classList.remove('pb-pager-bouncing');
    if (event.touches.length !== 1) return release();
    start = { x: event.touches[0].clientX, y: event.touches[0].clientY };
    pulling = null;
  };
  const onMove = (event: TouchEvent) => {
    if (!start || event.touches.length !== 1) return;
    const dx = event.touches[0].clientX - start.x;
    const dy = event.touches[0].clientY - start.y;
    if (pulling === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_AFTER) return;
      // A finger moving right scrolls the pages towards the left.
      pulling = Math.abs(dx) > Math.abs(dy) && !canScroll(dx > 0);
    }
    if (!pulling) return;
    if (event.cancelable) event.preventDefault();
    stretch(Math.sign(dx) * Math.min(MAX_STRETCH, Math.abs(dx) * RESISTANCE));
  };
  element.addEventListener('touchstart', onStart, { passive: true });
  // Not passive: only a cancelled move keeps the browser from turning the pull into navigation.
  element.addEventListener('touchmove', onMove, { passive: false });
  element.addEventListener('touchend', release);
  element.addEventListener('touchcancel', release);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', release);
    element.removeEventListener('touchcancel', release);
    stretch(0);
  };
}
