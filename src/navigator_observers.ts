/** A page route as the navigator's observers see it: sheets and dialogs are not routes here. */
export interface PageRoute {
  /** The route's name ("/", "/About", …), or null for a screen pushed without one. */
  readonly name: string | null;
  readonly key: number;
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | null): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | null): void;
}

export interface RouteAware {
  /** The route above this one was popped, so this one is current again. */
  didPopNext?(): void;
  didPush?(): void;
}

/** Tells subscribed screens when the route above theirs has been popped. */
export class RouteAwareObserver implements NavigatorObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: PageRoute): void {
    let set = this.subscribers.get(route.key);
    if (!set) this.subscribers.set(route.key, (set = new Set()));
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.didPush?.();
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const set of this.subscribers.values()) set.delete(subscriber);
  }

  didPop(_route: PageRoute, previousRoute: PageRoute | null): void {
    if (!previousRoute) return;
    for (const subscriber of this.subscribers.get(previousRoute.key) ?? []) subscriber.didPopNext?.();
  }
}
