import { settings } from '../settings';
import type { SharedPrefs } from '../shared_prefs';
import type { LinkOpener } from '../platform/links/definitions';
import { Url } from './url';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RateMyAppSettings {
  /** Prefix of the scheduler's keys in the preference store. */
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  /** The app's identifier in the Google Play store. */
  readonly googlePlayIdentifier: string;
}

export const RATE_MY_APP_SETTINGS: RateMyAppSettings = {
  preferencesPrefix: 'catRate_',
  minDays: 2,
  remindDays: 3,
  minLaunches: 3,
  remindLaunches: 5,
  googlePlayIdentifier: settings.playStoreId,
};

export type StoreLaunchResult = 'storeOpened' | 'browserOpened' | 'errorOccurred';
/** Opens the store page of the app with the given store identifier. */
export type StoreLauncher = (storeId: string) => Promise<StoreLaunchResult>;
export type RateMyAppEvent = 'later' | 'rate';

/** The part of the preference wrapper the scheduler uses. */
export type RatePrefs = Pick<SharedPrefs, 'getString' | 'setString' | 'whenLoaded'>;

export interface RateMyAppOptions {
  readonly prefs: RatePrefs;
  /** The clock, in milliseconds since 1970. */
  readonly now: () => number;
  /** Opens the store page; `linkStoreLauncher` over the platform's link opener in the app. */
  readonly launchStore: StoreLauncher;
  readonly settings?: RateMyAppSettings;
}

/**
 * The store launcher built on the link opener: on Android the store application through a market link, with the
 * store's web page as fallback; elsewhere the web page.
 */
export function linkStoreLauncher(
  opener: Pick<LinkOpener, 'canOpenUrl' | 'openUrl'>,
  market: boolean,
): StoreLauncher {
  return async (storeId) => {
    const id = encodeURIComponent(storeId);
    if (market) {
      try {
        await Url.openUrl('market://details?id=' + id, opener);
        return 'storeOpened';
      } catch {
        // No store application: the web page below.
      }
    }
    try {
      await Url.openUrl('https://play.google.com/store/apps/details?id=' + id, opener);
      return 'browserOpened';
    } catch {
      return 'errorOccurred';
    }
  };
}

function storedInteger(raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Decides when to ask for a rating: after some days and some launches, and never again once the user rated. Its
 * whole state is three values in the preference store.
 */
export class RateMyApp {
  /** The prompt may not show before this moment (ms since 1970). */
  minimumDate = 0;
  launches = 0;
  doNotOpenAgain = false;

  private readonly prefs: RatePrefs;
  private readonly now: () => number;
  private readonly launcher: StoreLauncher;
  readonly settings: RateMyAppSettings;

  constructor(options: RateMyAppOptions) {
    this.prefs = options.prefs;
    this.now = options.now;
    this.settings = options.settings ?? RATE_MY_APP_SETTINGS;
    this.launcher = options.launchStore;
  }

  private key(name: 'minimumDate' | 'launches' | 'doNotOpenAgain'): string {
    return this.settings.preferencesPrefix + name;
  }

  /** Reads the stored values and registers this launch. Runs once per start of the app. */
  async init(): Promise<void> {
    // Reads before the store has loaded would look like a first launch.
    await this.prefs.whenLoaded();
    const minimumDate = storedInteger(this.prefs.getString(this.key('minimumDate')));
    this.minimumDate = minimumDate ?? this.now() + this.settings.minDays * DAY_MS;
    this.launches = (storedInteger(this.prefs.getString(this.key('launches'))) ?? 0) + 1;
    this.doNotOpenAgain = this.prefs.getString(this.key('doNotOpenAgain')) === 'true';
    await this.save();
  }

  shouldOpenDialog(): boolean {
    return (
      this.now() > this.minimumDate && this.launches >= this.settings.minLaunches && !this.doNotOpenAgain
    );
  }

  /** 'later' postpones the prompt, 'rate' ends it for good; completes once the values are stored. */
  async callEvent(event: RateMyAppEvent): Promise<void> {
    if (event === 'later') {
      this.minimumDate = this.now() + this.settings.remindDays * DAY_MS;
      this.launches -= this.settings.remindLaunches;
    } else {
      this.doNotOpenAgain = true;
    }
    await this.save();
  }

  async launchStore(): Promise<StoreLaunchResult> {
    try {
      return await this.launcher(this.settings.googlePlayIdentifier);
    } catch {
      return 'errorOccurred';
    }
  }

  private async save(): Promise<void> {
    await Promise.all([
      this.prefs.setString(this.key('minimumDate'), String(this.minimumDate)),
      this.prefs.setString(this.key('launches'), String(this.launches)),
      this.prefs.setString(this.key('doNotOpenAgain'), String(this.doNotOpenAgain)),
    ]);
  }
}

export interface RateDialogDeps {
  readonly rateMyApp: Pick<RateMyApp, 'callEvent' | 'launchStore'>;
  /** Closes the star dialog with the rate result, so its dismissal handler does not run. */
  readonly closeDialog: () => void;
  readonly openUrl: (link: string) => Promise<void>;
  readonly contactPageUrl?: string;
}

/** Stars at or below this send the user to the contact page instead of the store. */
export const POOR_RATING = 2;

/**
 * The "Rate" button of the star dialog, with `rating` whole stars chosen (0 when none was tapped). A poor rating
 * opens the contact page and leaves the dialog open; a good one ends the prompting and opens the store page.
 */
export async function rateButtonPressed(rating: number, deps: RateDialogDeps): Promise<void> {
  if (rating <= POOR_RATING) {
    const openUrl = deps.openUrl;
    const contactPageUrl = deps.contactPageUrl ?? settings.contactPageUrl;
    // Not waited for, and a page that cannot open changes nothing for the user. Started at once: a browser
    // only opens a new tab while the tap that asked for it is recent.
    try {
      openUrl(contactPageUrl).catch(() => {});
    } catch {
      // A synchronous failure is ignored the same way.
    }
    return;
  }
  console.log('Thanks for the ' + Math.round(rating) + ' star(s) !');
  await deps.rateMyApp.callEvent('rate');
  deps.closeDialog();
  const result = await deps.rateMyApp.launchStore();
  console.log('Result ' + result);
}

/** The star dialog closed without a result, or could not be shown: ask again later. */
export function dismissed(rateMyApp: Pick<RateMyApp, 'callEvent'>): Promise<void> {
  return rateMyApp.callEvent('later');
}
