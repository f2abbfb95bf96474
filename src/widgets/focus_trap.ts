import { useEffect, type RefObject } from 'react';

/** The focused element itself, also inside a shadow root (Ionic's buttons focus a button of their own). */
function deepActiveElement(): HTMLElement | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement ? element : null;
}

/** The control that opened each layer, kept after the layer has closed. */
const layerOpeners = new WeakMap<HTMLElement, HTMLElement | null>();

/**
 * Where focus should go back to for `element`: itself, or where a closed layer (a drawer entry that opened a
 * page) would have handed it, the control that opened that layer.
 */
export function returnTarget(element: Element | null): Element | null {
  let target = element;
  for (let hops = 0; target?.closest('[inert]') && hops < 8; hops++) {
    let layer: Element | null = target;
    while (layer && !(layer instanceof HTMLElement && layerOpeners.has(layer))) layer = layer.parentElement;
    if (!layer) break;
    target = layerOpeners.get(layer as HTMLElement) ?? null;
  }
  return target;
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
    layerOpeners.set(element, opener);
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
