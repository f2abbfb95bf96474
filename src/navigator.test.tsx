/*
 * Runs NavigatorModel against the window's history and checks that its stack, its observers and
 * the page address stay in step through pushes, pops and layers. Each test builds a fresh
 * navigator, calls start and ends with dispose, which takes its window listeners off again. Going
 * back is asynchronous: the model updates its stack in its popstate handler, so the tests await
 * that event before they look at the result.
 */
import { NavigatorModel } from './navigator_model';
import { RouteAwareObserver, type NavigatorObserver } from './navigator_observers';

function makeNavigator() {
  const events: string[] = [];
  const recorder: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name ?? '-'}`),
    didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name ?? '-'}`),
  };
  const routeObserver = new RouteAwareObserver();
  const navigator = new NavigatorModel(() => 'home', { '/About': () => 'about', '/Body': () => 'body' }, [
    recorder,
    routeObserver,
  ]);
  return { navigator, events, routeObserver };
}

/**
 * Call this right after the step that goes back: the event comes later, so the listener is in
 * place in time. The navigator's own listener was added earlier, by start, so its stack is already
 * updated when this resolves.
 */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('NavigatorModel', () => {
  // The navigator's start opens the page the address names, so an address left over from one test
  // would change the next one's stack.
  afterEach(() => history.replaceState(null, '', '/'));

  it('tells observers of every push and pop with the route names, null for unnamed screens', async () => {
    const { navigator, events } = makeNavigator();
    navigator.start();
    navigator.pushNamed('/About');
    navigator.push('loop with arguments');
    expect(location.pathname).toBe('/About');
    navigator.pop();
    await popped();
    navigator.pop();
    await popped();
    expect(events).toEqual([
      'push / over -',
      'push /About over /',
      'push null over /About',
      'pop null to /About',
      'pop /About to /',
    ]);
    expect(location.pathname).toBe('/');
    navigator.dispose();
  });

  it('holds home from its creation, so starting on home redraws nothing', () => {
    const { navigator, events } = makeNavigator();
    expect(navigator.stack.map((r) => r.element)).toEqual(['home']);
    const notified = vi.fn();
    navigator.addListener(notified);
    navigator.start();
    expect(notified).not.toHaveBeenCalled();
    expect(events).toEqual(['push / over -']);
    navigator.dispose();
  });

  it('opens the page its address names, above home, so back leads home', async () => {
    history.replaceState(null, '', '/Body');
    const { navigator, events } = makeNavigator();
    navigator.start();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/Body']);
    // Before pushing /Body, start rewrote the current entry to /, so there is a home entry to land
    // on.
    history.back();
    await popped();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
    expect(events.at(-1)).toBe('pop /Body to /');
    navigator.dispose();
  });

  it('tells a subscribed screen when the page above it was popped', async () => {
    const { navigator, routeObserver } = makeNavigator();
    navigator.start();
    const didPopNext = vi.fn();
    routeObserver.subscribe({ didPopNext }, navigator.stack[0]);
    navigator.pushNamed('/About');
    navigator.pop();
    await popped();
    expect(didPopNext).toHaveBeenCalledOnce();
    navigator.dispose();
  });

  it('closes the topmost layer on Back, and a layer that closes itself takes its history entry along', async () => {
    const { navigator, events } = makeNavigator();
    navigator.start();
    const closed: string[] = [];
    const sheetClosed = navigator.openLayer(() => closed.push('sheet'));
    navigator.openLayer(() => closed.push('dialog'));
    expect(history.length).toBeGreaterThanOrEqual(3);
    history.back();
    await popped();
    expect(closed).toEqual(['dialog']);
    expect(navigator.canGoBack()).toBe(true);

    // The sheet closes by its own button, and a page is pushed at once: the push waits for the entry to go.
    sheetClosed();
    // The stack grows at once, but pushState waits until the sheet's own back has landed, so the
    // address is /About only after the popstate.
    navigator.pushNamed('/About');
    await popped();
    expect(location.pathname).toBe('/About');
    navigator.pop();
    await popped();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
    expect(navigator.canGoBack()).toBe(false);
    // The sheet is absent because the function openLayer returned drops the layer and its history
    // entry without calling the close callback.
    expect(closed).toEqual(['dialog']);
    expect(events.at(-1)).toBe('pop /About to /');
    navigator.dispose();
  });

  it('leaves a layer of the page below open when Back closes a layer of the screen pushed over it', async () => {
    const { navigator } = makeNavigator();
    navigator.start();
    const closed: string[] = [];
    navigator.openLayer(() => closed.push('sheet'));
    // The sheet pushes a screen without closing itself, and that screen opens a bubble.
    navigator.pushNamed('/Body');
    navigator.openLayer(() => closed.push('bubble'));
    // Lands on the /Body entry, which carries no layer id: the bubble belongs to that page and
    // closes, while the sheet belongs to the page below and stays.
    history.back();
    await popped();
    expect(closed).toEqual(['bubble']);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/Body']);
    // Back from the screen shows the sheet it came from, which the next Back closes.
    navigator.pop();
    await popped();
    expect(closed).toEqual(['bubble']);
    // The back before this landed on the sheet's own entry (layer 1), and 1 > 1 is false, so the
    // sheet stayed. This one lands on home's entry, where 1 > 0 closes it.
    history.back();
    await popped();
    expect(closed).toEqual(['bubble', 'sheet']);
    navigator.dispose();
  });
});
