import { useEffect, type RefObject } from 'react';

/** The focused element itself, also inside a shadow root (Ionic's buttons focus a button of their own). */
function deepActiveElement(): HTMLElement | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement ? element : null;
}

/**
 * While `active`, the keyboard focus stays inside `container` and afterwards goes back to the control that had it
 * (see focus_keeper.ts). The keeper's code comes after the first view; the opener is noted at once, before the
 * layer takes the focus.
 */
export function useFocusTrap(container: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const element = container.current;
    if (!active || !element) return;
    const opener = deepActiveElement();
    let release: (() => void) | undefined;
    let ended = false;
    void import('./focus_keeper').then(({ keepFocus }) => {
      if (!ended) release = keepFocus(element, opener);
    });
    return () => {
      ended = true;
      release?.();
    };
  }, [container, active]);
}
