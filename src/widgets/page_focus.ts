import { returnTarget } from './focus_trap';

/** A page's heading may come after its code has loaded: it is waited for this long at most. */
const HEADING_WAIT_MS = 10_000;

const isFocusable = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && !element.closest('[inert]');

/** The focus has not been put anywhere on purpose: the page in front may take it. */
const focusIsLoose = (page: HTMLElement) => {
  const now = document.activeElement;
  return (
    !now ||
    now === document.body ||
    !!now.closest('[inert]') ||
    (now !== page && !page.contains(now) && !now.closest('dialog, [data-focus-trap]'))
  );
};

/**
 * Brings the focus to a page just put in front: back to `opener` when there is one to go back to, otherwise to
 * the page's heading as soon as it is drawn; names the page in the document's title ("Heading – App", or the
 * heading alone for the first page, `appName` empty). Without `moveFocus` (the page shown at start) only the
 * title is set. The answer stops waiting for the heading.
 */
export function focusPage(
  page: HTMLElement,
  opener: Element | null,
  appName: string,
  moveFocus = true,
): () => void {
  opener = returnTarget(opener);
  const settle = (): boolean => {
    const heading = page.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    const name = heading.textContent?.trim() ?? '';
    document.title = appName && name !== appName ? `${name} – ${appName}` : name || document.title;
    if (!moveFocus) return true;
    if (isFocusable(opener)) {
      // An Ionic button takes the focus on the button inside its shadow root.
      (opener.shadowRoot?.querySelector<HTMLElement>('button') ?? opener).focus({ preventScroll: true });
      if (document.activeElement === opener) return true;
    }
    if (!focusIsLoose(page)) return true;
    // A heading is no control: it holds the focus for the screen and draws no ring.
    heading.tabIndex = -1;
    heading.classList.add('pb-focus-holder');
    heading.focus({ preventScroll: true });
    return true;
  };
  if (settle()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (settle()) stop();
  });
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}
