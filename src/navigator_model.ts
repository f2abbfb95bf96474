import type { ReactNode } from 'react';
import { ChangeNotifier } from './providers/change_notifier';
import { RouteAwareObserver, type NavigatorObserver, type PageRoute } from './navigator_observers';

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
  /** Set on the entry a layer (sheet, drawer, dialog) adds over its page. */
  readonly layer?: number;
}

/** Something drawn over the page in front that Back and Escape close before the page itself. */
interface Layer {
  readonly id: number;
  readonly routeKey: number;
  readonly close: () => void;
}

/**
 * The navigation stack of full-screen pages. Named routes are also the page's address, so a reload stays on
 * the page and its back arrow leads home. Observers see every push and pop of a page; sheets and dialogs are
 * not pages and never reach them. Every pop goes through the browser history, so the browser's and the
 * phone's back buttons pop too. Layers (sheets, the drawer, dialogs) add a history entry of their own while
 * open, so Back closes the topmost one first and stays in the app.
 */
export class NavigatorModel extends ChangeNotifier {
  stack: RouteEntry[];
  private nextKey = 0;
  /** Tells the screens that subscribed when the page above theirs has been popped. */
  readonly routeObserver = new RouteAwareObserver();
  private readonly observers: readonly NavigatorObserver[];
  private layers: Layer[] = [];
  private nextLayer = 0;
  /** Our own history.back() calls whose popstate is still to come; history writes wait for them. */
  private ownBacks = 0;
  /** An Escape's Back is on its way. */
  private escaping = false;
  private waitingWrites: (() => void)[] = [];
  /** The control that had the focus when the page above each page was pushed, by the lower page's key. */
  private readonly openers = new Map<number, Element | null>();
  private readonly popListener = (event: PopStateEvent) => this.onPopState(event);
  private readonly keyListener = (event: KeyboardEvent) => this.onKeyDown(event);

  constructor(
    home: () => ReactNode,
    private readonly routes: RouteTable,
    observers: readonly NavigatorObserver[],
    private readonly win: Window = window,
  ) {
    super();
    this.observers = [...observers, this.routeObserver];
    // Home is in the stack from the first render, so starting on it draws nothing again.
    this.stack = [this.entry('/', '/', home())];
  }

  /** Shows home (there from the start), then the page the address names, if any. */
  start(): void {
    const homeRoute = this.stack[0];
    const path = this.win.location.pathname;
    this.win.history.replaceState({ purrboardKey: homeRoute.key } satisfies HistoryState, '', '/');
    this.win.addEventListener('popstate', this.popListener);
    this.win.addEventListener('keydown', this.keyListener);
    for (const o of this.observers) o.didPush?.(homeRoute, null);
    if (path !== '/' && this.routes[path]) this.pushNamed(path);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.popListener);
    this.win.removeEventListener('keydown', this.keyListener);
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

  /** Whether Back has something to do in the app: a layer to close or a page to pop. */
  canGoBack(): boolean {
    return this.layers.length > 0 || this.canPop();
  }

  /** Back as the browser's button does it: the topmost layer first, then the page. */
  back(): void {
    if (this.canGoBack()) this.win.history.back();
  }

  /**
   * Registers a layer just opened over the page in front; Back and Escape call `close`. The answer is for the
   * layer to call once it has closed by itself, so its history entry goes too.
   */
  openLayer(close: () => void): () => void {
    const layer: Layer = { id: ++this.nextLayer, routeKey: this.current.key, close };
    this.layers = [...this.layers, layer];
    const state: HistoryState = { purrboardKey: layer.routeKey, layer: layer.id };
    const path = this.current.path;
    this.writeHistory(() => this.win.history.pushState(state, '', path));
    return () => {
      const at = this.layers.indexOf(layer);
      if (at === -1) return;
      this.layers = this.layers.filter((l) => l !== layer);
      // Its entry is on top only when nothing opened after it; otherwise Back skips the entry later.
      if (at === this.layers.length && this.current.key === layer.routeKey) this.ownBack();
    };
  }

  private ownBack(): void {
    this.ownBacks++;
    this.win.history.back();
  }

  /** History writes made while our own back is on its way would land on the wrong entry: they wait. */
  private writeHistory(write: () => void): void {
    if (this.ownBacks > 0) this.waitingWrites.push(write);
    else write();
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const top = this.layers.at(-1);
    if (!top || top.routeKey !== this.current.key) return;
    event.preventDefault();
    // A second Escape before the first one's Back has landed would go back once more: past the layer, out of the app.
    if (this.escaping) return;
    this.escaping = true;
    this.back();
  }

  private entry(name: string | null, path: string, element: ReactNode): RouteEntry {
    return { key: ++this.nextKey, name, path, element };
  }

  /** The control to give the focus back to once the page with `key` is in front again; asked once. */
  takeOpener(key: number): Element | null {
    const opener = this.openers.get(key) ?? null;
    this.openers.delete(key);
    return opener;
  }

  private pushEntry(route: RouteEntry): void {
    const previous = this.current;
    this.openers.set(previous.key, this.win.document.activeElement);
    this.stack = [...this.stack, route];
    const state: HistoryState = { purrboardKey: route.key };
    this.writeHistory(() => this.win.history.pushState(state, '', route.path));
    for (const o of this.observers) o.didPush?.(route, previous);
    this.notifyListeners();
  }

  private onPopState(event: PopStateEvent): void {
    this.escaping = false;
    if (this.ownBacks > 0) {
      // The entry of a layer that closed by itself is gone; now the waiting writes can go ahead.
      if (--this.ownBacks === 0) for (const write of this.waitingWrites.splice(0)) write();
      return;
    }
    const state = event.state as HistoryState | null;
    const key = state?.purrboardKey;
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
    // Layers whose entries come after the one we are back on are above it: the newest closes first. A layer of a
    // page below stays (the sheet a pushed screen was opened from, under a bubble of that screen).
    const shownLayer = state?.layer ?? 0;
    const isAbove = (layer: Layer) => {
      const page = this.stack.findIndex((r) => r.key === layer.routeKey);
      return page === -1 || page > at || (page === at && layer.id > shownLayer);
    };
    const above = this.layers.filter(isAbove);
    this.layers = this.layers.filter((l) => !isAbove(l));
    for (const layer of above.reverse()) layer.close();
    while (this.stack.length - 1 > at) {
      const route = this.current;
      this.openers.delete(route.key);
      this.stack = this.stack.slice(0, -1);
      for (const o of this.observers) o.didPop?.(route, this.current);
    }
    this.notifyListeners();
    // The entry of a layer that has closed meanwhile shows nothing: Back goes on past it.
    if (shownLayer && !this.layers.some((l) => l.id === shownLayer)) this.win.history.back();
  }
}
