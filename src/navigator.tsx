import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './providers/change_notifier';
import {
  RouteAwareObserver,
  type NavigatorObserver,
  type PageRoute,
  type RouteAware,
} from './navigator_observers';

export interface RouteEntry extends PageRoute {
  readonly element: ReactNode;
  /** The page address on the web. */
  readonly path: string;
}

/** What a screen pushed without a name is opened with (the loop screen's preselected sound). */
export type RouteArgs = Readonly<Record<string, string>>;

export type RouteTable = Readonly<Record<string, (args?: RouteArgs) => ReactNode>>;

interface HistoryState {
  readonly purrboardKey: number;
}

/**
 * The navigation stack of full-screen pages. Named routes are also the page's address, so a reload stays on
 * the page and its back arrow leads home. Observers see every push and pop of a page; sheets and dialogs are
 * not pages and never reach them. Every pop goes through the browser history, so the browser's and the
 * phone's back buttons pop too.
 */
export class NavigatorModel extends ChangeNotifier {
  stack: RouteEntry[] = [];
  private nextKey = 0;
  /** Tells the screens that subscribed when the page above theirs has been popped. */
  readonly routeObserver = new RouteAwareObserver();
  private readonly observers: readonly NavigatorObserver[];
  private readonly popListener = (event: PopStateEvent) => this.onPopState(event);

  constructor(
    private readonly home: () => ReactNode,
    private readonly routes: RouteTable,
    observers: readonly NavigatorObserver[],
    private readonly win: Window = window,
  ) {
    super();
    this.observers = [...observers, this.routeObserver];
  }

  /** Shows home, then the page the address names, if any. */
  start(): void {
    const homeRoute = this.entry('/', '/', this.home());
    this.stack = [homeRoute];
    const path = this.win.location.pathname;
    this.win.history.replaceState({ purrboardKey: homeRoute.key } satisfies HistoryState, '', '/');
    this.win.addEventListener('popstate', this.popListener);
    for (const o of this.observers) o.didPush?.(homeRoute, null);
    if (path !== '/' && this.routes[path]) this.pushNamed(path);
    else this.notifyListeners();
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.popListener);
  }

  get current(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  pushNamed(name: string): void {
    const build = this.routes[name];
    if (!build) throw new Error(`No route named ${name}`);
    this.pushEntry(this.entry(name, name, build()));
  }

  /** Pushes a screen without a route name; it keeps the address of the page below. */
  push(element: ReactNode, path = this.current.path): void {
    this.pushEntry(this.entry(null, path, element));
  }

  /** Pushes a route's screen built with arguments, without its name, as a screen opened directly. */
  pushWithArgs(name: string, args: RouteArgs): void {
    const build = this.routes[name];
    if (!build) throw new Error(`No route named ${name}`);
    this.push(build(args));
  }

  pop(): void {
    if (this.stack.length > 1) this.win.history.back();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  private entry(name: string | null, path: string, element: ReactNode): RouteEntry {
    return { key: ++this.nextKey, name, path, element };
  }

  private pushEntry(route: RouteEntry): void {
    const previous = this.current;
    this.stack = [...this.stack, route];
    this.win.history.pushState({ purrboardKey: route.key } satisfies HistoryState, '', route.path);
    for (const o of this.observers) o.didPush?.(route, previous);
    this.notifyListeners();
  }

  private onPopState(event: PopStateEvent): void {
    const key = (event.state as HistoryState | null)?.purrboardKey;
    const at = this.stack.findIndex((r) => r.key === key);
    if (at === -1) {
      // A history entry we do not know (for example forward after a pop): go back to what we show.
      this.win.history.replaceState(
        { purrboardKey: this.current.key } satisfies HistoryState,
        '',
        this.current.path,
      );
      return;
    }
    while (this.stack.length - 1 > at) {
      const route = this.current;
      this.stack = this.stack.slice(0, -1);
      for (const o of this.observers) o.didPop?.(route, this.current);
    }
    this.notifyListeners();
  }
}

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

/** Draws the stack: every page stays mounted; the top one slides in from the right (iOS style). */
export function NavigatorView({ navigator }: { navigator: NavigatorModel }) {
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
    </NavigatorContext.Provider>
  );
}
