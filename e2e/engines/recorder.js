// Put into the page before the app's own scripts by the journeys' server, in every engine alike: records every
// sound started and stopped, every error the page reports, and finds what a person would look for on screen.
(() => {
  const w = window;
  // Functions sent to the page from TypeScript may carry the compiler's naming helper.
  w.__name = (target) => target;
  w.__sounds = [];
  w.__stops = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    w.__sounds.push({ kind: 'buffer', at: performance.now(), duration: this.buffer?.duration });
    return start.apply(this, args);
  };
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.stop = function (...args) {
    w.__stops.push(performance.now());
    return stop.apply(this, args);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    w.__sounds.push({ kind: 'media', at: performance.now() });
    return play.apply(this);
  };

  // Errors survive a reload in the tab's session storage, so a journey reads every one at its end.
  const KEY = 'journey-errors';
  // A page being left (a reload) drops the modules it was still loading; what fails then is no error of the app.
  let leaving = false;
  addEventListener('pagehide', () => (leaving = true));
  const note = (text) => {
    if (leaving) return;
    const all = JSON.parse(sessionStorage.getItem(KEY) ?? '[]');
    all.push(String(text).slice(0, 500));
    sessionStorage.setItem(KEY, JSON.stringify(all));
  };
  const error = console.error;
  console.error = (...args) => {
    note(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' '));
    return error.apply(console, args);
  };
  const lines = [];
  w.__consoleLines = lines;
  for (const level of ['log', 'info', 'warn']) {
    const original = console[level];
    console[level] = (...args) => {
      lines.push(args.map(String).join(' '));
      return original.apply(console, args);
    };
  }
  addEventListener('error', (event) => note(`uncaught: ${event.message}`));
  addEventListener('unhandledrejection', (event) => note(`unhandled rejection: ${event.reason}`));
  w.__errors = () => JSON.parse(sessionStorage.getItem(KEY) ?? '[]');

  const ROLES = {
    button: 'button, [role="button"], ion-button, a[href]',
    tab: '[role="tab"]',
    tabpanel: '[role="tabpanel"]',
    dialog: '[role="dialog"], [role="alertdialog"], dialog',
    region: '[role="region"], section[aria-label]',
    navigation: 'nav, [role="navigation"]',
    heading: 'h1, h2, h3, h4, [role="heading"]',
    combobox: 'select, [role="combobox"]',
    spinbutton: '[role="spinbutton"]',
    status: '[role="status"]',
  };
  const squeeze = (text) => (text ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (element) => {
    const inner = element.shadowRoot?.querySelector('button');
    const label = element.getAttribute('aria-label') ?? inner?.getAttribute('aria-label');
    if (label) return squeeze(label);
    const by = element.getAttribute('aria-labelledby');
    if (by)
      return squeeze(
        by
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
    return squeeze(element.textContent);
  };
  // By role, what a screen reader would find; by a CSS selector, what is drawn (text hidden from screen readers
  // because a live region says it too, for instance).
  const shown = (element, byRole) => {
    if (element.closest(byRole ? '[inert], [aria-hidden="true"]' : '[inert]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  /** Every shown element of `role` named `name` (all of them without a name), inside `scope` when given. */
  const all = (role, name, scope) => {
    const roots = scope ? all(...scope) : [document];
    const found = [];
    for (const root of roots) {
      for (const element of root.querySelectorAll(ROLES[role] ?? role)) {
        if (shown(element, role in ROLES) && (name == null || nameOf(element) === name)) found.push(element);
      }
    }
    return found;
  };
  w.__journey = {
    all,
    count: (role, name, scope) => all(role, name, scope).length,
    names: (role, scope) => all(role, undefined, scope).map(nameOf),
    text: (role, name, scope) => squeeze(all(role, name, scope)[0]?.textContent),
    /** Whether anything on the page, shown or not, is read out as `name` (Ionic keeps it inside its buttons). */
    labelled: (name) =>
      [...document.querySelectorAll('[aria-label], ion-button')].some((element) => nameOf(element) === name),
    /**
     * Where a finger would go to touch the element, scrolled into view first; null while there is none or while
     * it is still moving (a drawer or sheet sliding in).
     */
    point: async (role, name, scope) => {
      const element = all(role, name, scope)[0];
      if (!element) return null;
      const before = element.getBoundingClientRect();
      if (before.top < 0 || before.bottom > innerHeight || before.left < 0 || before.right > innerWidth) {
        element.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      }
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const first = element.getBoundingClientRect();
      // Still over several frames: a sheet's slide may wait a frame or two before it starts.
      for (let i = 0; i < 6; i++) await frame();
      const box = element.getBoundingClientRect();
      const still = ['left', 'top', 'width', 'height'].every(
        (side) => Math.abs(first[side] - box[side]) < 0.5,
      );
      const x = Math.round(box.left + box.width / 2);
      const y = Math.round(box.top + box.height / 2);
      if (!still || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
      // And the press would land on it, not on something drawn over it.
      const hit = document.elementFromPoint(x, y);
      const root = hit?.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : hit;
      if (!host || !(element === host || element.contains(host) || host.contains(element))) return null;
      return { x, y };
    },
  };
})();
