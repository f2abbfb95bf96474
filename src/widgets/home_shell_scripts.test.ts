import type { EarlyTaps } from '../platform/first_view/definitions';
import { SHELL_ID } from './home_shell';
import { moreShellTilesScript, startAppScript, type MoreShellTile } from './home_shell_scripts';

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
const MODULES = ['/build/app.js', '/build/piece.js'];
const start = () =>
  startAppScript({ id: SHELL_ID, src: '/build/app.js', modules: MODULES, waitMs: 1000, settleMs: 1500 });
const preloaded = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]'), (l) =>
    l.getAttribute('href'),
  );

describe("the app's start behind the first view", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.head.querySelectorAll('script, link').forEach((s) => s.remove());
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

  it("fetches the app's pieces with its start, not while the first view is drawn or a tap is answered", async () => {
    const { settle } = firstView();
    start();
    await vi.advanceTimersByTimeAsync(100);
    expect(preloaded()).toEqual([]);
    settle();
    expect(preloaded()).toEqual(MODULES);
  });

  it('without the first view, fetches every piece and starts at once', () => {
    document.body.innerHTML = '';
    start();
    expect(preloaded()).toEqual(MODULES);
    expect(appScript()).not.toBeNull();
  });
});

describe("the first view's tiles on a larger screen", () => {
  const tile = (n: number): MoreShellTile => ({
    sound: `Meow/meow${n}.mp3`,
    path: `sounds/Meow/meow${n}.mp3`,
    picture: `/assets/images/Meow/meow${n}.webp`,
    label: 'Meow',
    key: 'Meow',
    number: String(n),
  });
  const rest = Array.from({ length: 28 }, (_, i) => tile(i + 13));
  /** A page of 12 tiles in a window of this size, as media queries see it. */
  function windowOf(width: number, height: number) {
    const cells = Array.from(
      { length: 12 },
      (_, i) =>
        `<div class="pb-grid-cell"><button class="pb-tile" data-sound="Meow/meow${i + 1}.mp3" data-sound-path="sounds/Meow/meow${i + 1}.mp3" aria-label="Meow ${i + 1}" data-label="Meow| ${i + 1}"><img class="pb-tile-picture" src="/assets/images/Meow/meow${i + 1}.webp"><span class="pb-tile-caption"><span class="pb-shell-text" data-text="Meow"></span> ${i + 1}</span></button></div>`,
    ).join('');
    document.body.innerHTML = `<div id="${SHELL_ID}"><div class="pb-grid">${cells}</div></div>`;
    vi.stubGlobal('matchMedia', (query: string) => {
      const [, feature, px] = /\(min-(width|height): (\d+)px\)/.exec(query)!;
      return { matches: (feature === 'width' ? width : height) >= Number(px) };
    });
  }
  const add = () =>
    moreShellTilesScript({
      id: SHELL_ID,
      tiles: rest,
      soundAttribute: 'data-sound',
      pathAttribute: 'data-sound-path',
      extent: 205,
      shortExtent: 155,
      shortHeight: 430,
      gap: 5,
      aspect: 1.1,
    });
  const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('.pb-tile'));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    // width, height, tiles: the markup's 12 fill a phone upright; more columns and rows get more, up to the tab's 40
    [390, 844, 12],
    [320, 568, 12],
    [844, 390, 24],
    [820, 1180, 28],
    [1366, 1024, 40],
  ])('a %i × %i window shows %i', (width, height, count) => {
    windowOf(width, height);
    add();
    expect(tiles()).toHaveLength(count);
  });

  it('copies the last tile with the next sound, picture, label and number, its picture loaded lazily', () => {
    windowOf(1366, 1024);
    add();
    const added = tiles()[12];
    expect(added.dataset.sound).toBe('Meow/meow13.mp3');
    expect(added.dataset.soundPath).toBe('sounds/Meow/meow13.mp3');
    expect(added.getAttribute('aria-label')).toBe('Meow 13');
    expect(added.dataset.label).toBe('Meow| 13');
    expect(added.querySelector('img')!.getAttribute('src')).toBe('/assets/images/Meow/meow13.webp');
    expect(added.querySelector('img')!.getAttribute('loading')).toBe('lazy');
    expect(added.querySelector('.pb-tile-caption')!.textContent).toBe(' 13');
    expect(tiles()[11].dataset.sound).toBe('Meow/meow12.mp3');
  });

  it("adds nothing on another page's address, where the first view goes", () => {
    windowOf(1366, 1024);
    document.documentElement.dataset.shell = 'off';
    add();
    delete document.documentElement.dataset.shell;
    expect(tiles()).toHaveLength(12);
  });
});
