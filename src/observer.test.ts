/*
 * Checks when the ad banner is displayed and hidden as screens are pushed and popped, as the
 * drawer opens and closes, and when the placement is capped. The tests drive the observer,
 * drawerChanged or loadBanner directly, then read the calls LocalAdMediation recorded and the
 * lines logged. Fake timers from setup make the 300 ms delays pass only when a test advances the
 * clock.
 */
import { LocalAdMediation } from './platform/ads/web';
import { MyRouteObserver } from './observer';
import { drawerChanged } from './widgets/banner_rules';
import { loadBanner } from './widgets/banner';

const route = (name: string | null, key = 1) => ({ name, key });

function setup() {
  vi.useFakeTimers();
  const ads = new LocalAdMediation();
  const lines: string[] = [];
  const observer = new MyRouteObserver(
    () => ads,
    globalThis,
    (line) => lines.push(line),
  );
  const banner = () =>
    ads.calls.filter((c) => c.name === 'displayBanner' || c.name === 'hideBanner').map((c) => c.name);
  return { ads, lines, observer, banner };
}

describe('banner rules', () => {
  afterEach(() => vi.useRealTimers());

  it('hides for another screen at once and again 300 ms later; home displays', () => {
    const { observer, banner, lines } = setup();
    observer.didPush(route('/'));
    observer.didPush(route('/About', 2), route('/'));
    expect(banner()).toEqual(['displayBanner', 'hideBanner']);
    vi.advanceTimersByTime(300);
    expect(banner()).toEqual(['displayBanner', 'hideBanner', 'hideBanner']);
    expect(lines).toEqual(['screenName /', 'screenName /About']);
  });

  it('leaves the banner hidden when the user is back home within 300 ms', async () => {
    const { ads, observer, banner } = setup();
    await loadBanner(ads, () => undefined);
    // Lets timers that are due now and pending promise callbacks run, so the banner is visible
    // before the push.
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.bannerVisible).toBe(true);
    observer.didPush(route('/FavoritesPage', 2), route('/'));
    vi.advanceTimersByTime(100);
    observer.didPop(route('/FavoritesPage', 2), route('/'));
    expect(ads.bannerVisible).toBe(true);
    // 100 + 200 ms reaches the 300 ms of the second hide that the push started: coming home does
    // not cancel it, so it hides the banner the user came back to.
    vi.advanceTimersByTime(200);
    expect(banner().slice(-1)).toEqual(['hideBanner']);
    expect(ads.bannerVisible).toBe(false);
  });

  it('prints null for a screen pushed without a name and hides the banner', () => {
    const { observer, lines, banner } = setup();
    observer.didPush(route(null, 3), route('/'));
    // The clock is not advanced in this test, so only the immediate hide is recorded.
    expect(lines).toEqual(['screenName null']);
    expect(banner()).toEqual(['hideBanner']);
  });

  it('hides when the drawer opens and displays 300 ms after it closes', () => {
    const { ads, banner } = setup();
    drawerChanged(ads, true);
    expect(banner()).toEqual(['hideBanner']);
    drawerChanged(ads, false);
    // Stopping at 299 ms and then adding 1 ms pins the delay to 300 ms.
    vi.advanceTimersByTime(299);
    expect(banner()).toEqual(['hideBanner']);
    vi.advanceTimersByTime(1);
    expect(banner()).toEqual(['hideBanner', 'displayBanner']);
  });

  it('loads no banner when the placement is capped', async () => {
    const ads = new LocalAdMediation({ cappedPlacements: ['DefaultBanner'] });
    const lines: string[] = [];
    await loadBanner(ads, (line) => lines.push(line));
    expect(lines).toEqual(['Banner DefaultBanner capped: true']);
    expect(ads.calls.map((c) => c.name)).not.toContain('loadBanner');
  });
});
