import { useEffect, type RefObject } from 'react';

/** The focused element itself, also inside a shadow root (Ionic's buttons focus a button of their own). */
function deepActiveElement(): HTMLElement | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement ? element : null;
}

/** Fetched once, as soon as any layer (the drawer mounts right after the first view) is drawn. */
let keeper: Promise<typeof import('./focus_keeper')> | undefined;
const loadKeeper = () => (keeper ??= import('./focus_keeper'));

/**
 * While `active`, the keyboard focus stays inside `container` and afterwards goes back to the control that had it
 * (see focus_keeper.ts). The keeper's code comes after the first view; the opener is noted at once, before the
 * layer takes the focus.
 */
export function useFocusTrap(container: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const element = container.current;
    const loading = loadKeeper();
    if (!active || !element) return;
    const opener = deepActiveElement();
    let release: (() => void) | undefined;
    let ended = false;
    void loading.then(({ keepFocus }) => {
      if (!ended) release = keepFocus(element, opener);
    });
    return () => {
      ended = true;
      release?.();
    };
  }, [container, active]);
}
