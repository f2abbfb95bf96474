import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { RouteAware } from './navigator_observers';
import type { NavigatorModel, RouteEntry } from './navigator_model';

const NavigatorContext = createContext<NavigatorModel | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): NavigatorModel {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/** The page route this screen is shown in. */
export function usePageRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePageRoute needs a page above it');
  return route;
}

/**
 * While `open`, the caller is a layer over the page in front: the browser's Back, the phone's back button and
 * Escape call `close` before they go back a page. Works without a navigator too (then it does nothing).
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    return navigator.openLayer(() => latestClose.current());
  }, [open, navigator]);
}

/** True while this screen's page is the one in front. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = usePageRoute();
  useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.version,
  );
  return navigator.current.key === route.key;
}

/** Subscribes a screen to be told when the page above it has been popped. */
export function useRouteAware(subscriber: RouteAware): void {
  const route = usePageRoute();
  const observer = useNavigator().routeObserver;
  useEffect(() => {
    observer.subscribe(subscriber, route);
    return () => observer.unsubscribe(subscriber);
  }, [observer, subscriber, route]);
}

const SLIDE_MS = 300;

/**
 * A page brought to the front takes the focus: a pushed one on its heading, one popped back to on the control
 * that opened the page above it. The document's title names the page in front.
 */
let pageFocus: Promise<typeof import('./widgets/page_focus')> | undefined;
/** Fetched with the first page shown (it sets the title), so it is at hand when the first push comes. */
const loadPageFocus = () => (pageFocus ??= import('./widgets/page_focus'));

function usePageFocus(navigator: NavigatorModel, top: RouteEntry | undefined): void {
  const shown = useRef(top);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = top;
    if (!top) return;
    const page = document.querySelector<HTMLElement>(`.pb-page[data-route-key="${top.key}"]`);
    const homeTitle = document.querySelector('.pb-page .pb-appbar-title')?.textContent ?? '';
    if (!page) return;
    const first = top === navigator.stack[0] ? '' : homeTitle;
    // The page shown at start leaves the focus where the browser put it.
    const moveFocus = !!before && before !== top;
    // Popped back to: the page above has gone, and with it the key that held the opener.
    const opener =
      moveFocus && before && !navigator.stack.includes(before) ? navigator.takeOpener(top.key) : null;
    let stop: (() => void) | undefined;
    let ended = false;
    void loadPageFocus().then(({ focusPage }) => {
      if (!ended) stop = focusPage(page, opener, first, moveFocus);
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [navigator, top]);
}

/** Draws the stack: every page stays mounted; the top one slides in from the right (iOS style). */
export function NavigatorView({ navigator, children }: { navigator: NavigatorModel; children?: ReactNode }) {
  useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.version,
  );
  const stack = navigator.stack;
  const [leaving, setLeaving] = useState<RouteEntry[]>([]);
  const [shown, setShown] = useState(stack);
  if (shown !== stack) {
    const gone = shown.filter((r) => !stack.includes(r));
    setShown(stack);
    if (gone.length) setLeaving((l) => [...l, ...gone]);
  }
  useEffect(() => {
    if (!leaving.length) return;
    const timer = setTimeout(() => setLeaving([]), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const top = stack[stack.length - 1];
  usePageFocus(navigator, top);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="pb-navigator">
        {[...stack, ...leaving].map((route) => {
          const isTop = route === top;
          const isLeaving = leaving.includes(route);
          return (
            <RouteContext.Provider key={route.key} value={route}>
              <div
                className={`pb-page${isLeaving ? ' pb-page-leaving' : ''}${route.key !== stack[0].key && isTop ? ' pb-page-entering' : ''}`}
                data-route={route.name ?? ''}
                data-route-key={route.key}
                inert={!isTop || isLeaving}
                aria-hidden={!isTop || isLeaving}
                style={{
                  visibility: isTop || isLeaving || route === stack[stack.length - 2] ? 'visible' : 'hidden',
                }}
              >
                <Suspense fallback={<div className="pb-page-loading" aria-busy="true" />}>
                  {route.element}
                </Suspense>
              </div>
            </RouteContext.Provider>
          );
        })}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}
