import type { EarlyTaps } from '../platform/first_view/definitions';
import { SHELL_ID, startAppScript } from './home_shell';

/** The first view with its pictures loaded, and an early player that is busy until told otherwise. */
function firstView() {
  document.body.innerHTML = `<div id="${SHELL_ID}"></div><link rel="stylesheet" href="/app.css" media="print">`;
  let busy = true;
  const settled: (() => void)[] = [];
  const taps = {
    prepare: vi.fn(),
    busy: () => busy,
    whenSettled: (run: () => void) => void settled.push(run),
  } as unknown as EarlyTaps;
  window.purrboardEarlyTaps = taps;
  return {
    taps,
    settle: () => {
      busy = false;
      for (const run of settled.splice(0)) run();
    },
  };
}

const appScript = () => document.head.querySelector('script[src="/build/app.js"]');
const stylesheet = () => document.querySelector<HTMLLinkElement>('link[rel=stylesheet]')!;
const start = () => startAppScript({ id: SHELL_ID, src: '/build/app.js', waitMs: 1000, settleMs: 1500 });

describe("the app's start behind the first view", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.head.querySelectorAll('script').forEach((s) => s.remove());
    delete window.purrboardEarlyTaps;
  });

  it('waits while a finger is down or a sound loads, then starts the script and its stylesheet together', async () => {
    const { settle } = firstView();
    start();
    await vi.advanceTimersByTimeAsync(100);
    expect(appScript()).toBeNull();
    expect(stylesheet().media).toBe('print');
    settle();
    expect(appScript()).not.toBeNull();
    expect(stylesheet().media).toBe('all');
  });

  it('starts anyway 1.5 s after the page was ready, however long the finger stays', async () => {
    firstView();
    start();
    await vi.advanceTimersByTimeAsync(100);
    expect(appScript()).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    expect(appScript()).not.toBeNull();
  });
});
