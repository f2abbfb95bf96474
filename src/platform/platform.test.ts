import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BannerRequest } from './ads/definitions';
import { LocalAdMediation } from './ads/web';
import { NativeAnalytics, NativeCrashlytics, NativeFirebaseCore, NativeMessaging } from './firebase/native';
import { LocalAnalytics, LocalCrashlytics, LocalFirebaseCore, LocalMessaging } from './firebase/web';
import { createPlatform } from './platform';
import { NativeToneFacility } from './tones/native';
import { WebToneFacility } from './tones/web';

const where = vi.hoisted(() => ({ platform: 'web' as 'web' | 'android' | 'ios' }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: new Proxy(actual.Capacitor, {
      get(target, key, receiver) {
        if (key === 'isNativePlatform') return () => where.platform !== 'web';
        if (key === 'getPlatform') return () => where.platform;
        return Reflect.get(target, key, receiver);
      },
    }),
  };
});

// The plugins' own modules need the Firebase web SDK, which the app does not ship; nothing is called here.
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: {} }));
vi.mock('@capacitor-firebase/app', () => ({ FirebaseApp: {} }));
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: {} }));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: {} }));

const BANNER: BannerRequest = {
  placementName: 'DefaultBanner',
  size: { name: 'BANNER', width: 0, height: 0, adaptive: false },
  position: 'BOTTOM',
  verticalOffset: -20,
};

/** Loads and shows a banner the way the home screen does, then lets the load finish. */
async function showBanner(ads: LocalAdMediation): Promise<void> {
  ads.setBannerListener({
    onAdLoaded: () => undefined,
    onAdLoadFailed: () => undefined,
    onAdClicked: () => undefined,
    onAdScreenPresented: () => undefined,
    onAdScreenDismissed: () => undefined,
    onAdLeftApplication: () => undefined,
  });
  await ads.loadBanner(BANNER);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await ads.displayBanner();
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('createPlatform', () => {
  it.each([
    ['web', LocalFirebaseCore, LocalMessaging, LocalAnalytics, LocalCrashlytics, WebToneFacility],
    ['android', NativeFirebaseCore, NativeMessaging, NativeAnalytics, NativeCrashlytics, NativeToneFacility],
    ['ios', NativeFirebaseCore, NativeMessaging, NativeAnalytics, NativeCrashlytics, NativeToneFacility],
  ] as const)('on %s chooses its Firebase and tone implementations', async (platform, ...kinds) => {
    where.platform = platform;
    const p = await createPlatform();
    const [firebase, messaging, analytics, crashlytics, tones] = kinds;
    expect(p.firebase).toBeInstanceOf(firebase);
    expect(p.messaging).toBeInstanceOf(messaging);
    expect(p.analytics).toBeInstanceOf(analytics);
    expect(p.crashlytics).toBeInstanceOf(crashlytics);
    expect(p.tones).toBeInstanceOf(tones);
  });

  it('a phone draws no ad box, while every banner call is still recorded', async () => {
    where.platform = 'android';
    const ads = (await createPlatform()).ads as LocalAdMediation;
    await showBanner(ads);
    expect(document.querySelector('[data-testid="ad-banner"]')).toBeNull();
    expect(ads.calls.map((call) => call.name)).toEqual(['setBannerListener', 'loadBanner', 'displayBanner']);
  });

  it('the browser draws its stand-in box', async () => {
    where.platform = 'web';
    await showBanner((await createPlatform()).ads as LocalAdMediation);
    expect(document.querySelector('[data-testid="ad-banner"]')).toBeVisible();
  });
});
