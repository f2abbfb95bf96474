/** Every kind of control the app draws, Ionic's buttons (whose own button sits in their shadow root) among them. */
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'ion-button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
]
  .map((kind) => `${kind}:not([tabindex="-1"])`)
  .join(', ');

/** Focuses a control; an Ionic button takes it on the button inside its shadow root. */
function focusControl(control: HTMLElement): void {
  (control.shadowRoot?.querySelector<HTMLElement>('button, a[href]') ?? control).focus({
    preventScroll: true,
  });
}

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/**
 * Traps can stack (a dialog over a sheet); the one last in the document, drawn on top, is in charge. A trap on
 * a page that another page covers (made inert) waits until its page is in front again.
 */
const TRAP = 'data-focus-trap';
const isTopTrap = (element: HTMLElement) =>
  [...document.querySelectorAll(`[${TRAP}]`)].filter((trap) => !trap.closest('[inert]')).at(-1) === element;

/**
 * Keeps the keyboard focus inside `element` until the answer is called: it moves there, Tab and Shift+Tab wrap
 * around its controls, and focus that wanders out is brought back. At the end, focus goes back to `opener` (the
 * control that opened the sheet, drawer or dialog) if nothing else has taken it meanwhile.
 */
export function keepFocus(element: HTMLElement, opener: HTMLElement | null): () => void {
  element.setAttribute(TRAP, '');
  if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented || !isTopTrap(element)) return;
    const controls = focusables(element);
    const first = controls[0];
    const last = controls.at(-1);
    const now = document.activeElement;
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && (now === first || now === element || !element.contains(now))) {
      event.preventDefault();
      focusControl(last);
    } else if (!event.shiftKey && (now === last || !element.contains(now))) {
      event.preventDefault();
      focusControl(first);
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !element.contains(event.target) && isTopTrap(element)) {
      const first = focusables(element)[0];
      if (first) focusControl(first);
      else element.focus({ preventScroll: true });
    }
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn);
  return () => {
    element.removeAttribute(TRAP);
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn);
    // Only when focus is still ours: a layer closed by a move elsewhere leaves that move alone.
    const now = document.activeElement;
    if (opener?.isConnected && (!now || now === document.body || element.contains(now)))
      opener.focus({ preventScroll: true });
  };
}
