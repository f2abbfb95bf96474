import type { FirebaseOptions } from './platform/firebase/definitions';

const env = import.meta.env;

/** One app promoted on the other-apps screen: a fixed title or a translation key for it. */
export type OtherAppEntry = {
  readonly picture: string;
  /** The app's page in the store. */
  readonly storeUrl: string;
} & (
  | { readonly title: string; readonly titleKey?: never }
  | { readonly titleKey: string; readonly title?: never }
);

/** Deployment settings, from VITE_* variables at build time, with working local defaults. */
export const settings = {
  /** Shown on the root element, so a deployment can tell which version runs. */
  appVersion: env.VITE_APP_VERSION ?? '0',
  /** Base URL of the sound-pack download server, ending with "/". */
  downloadBaseUrl: env.VITE_DOWNLOAD_BASE_URL ?? '/packs/',
  contactPageUrl: env.VITE_CONTACT_PAGE_URL ?? 'https://purrboard.app/contact',
  /** The app's Google Play identifier. */
  playStoreId: env.VITE_PLAY_STORE_ID ?? 'app.purrboard',
  shareAppName: env.VITE_SHARE_APP_NAME ?? 'Purrboard',
  shareAppAddress: env.VITE_SHARE_APP_ADDRESS ?? 'https://purrboard.app',
  /** The other apps of the maker, in display order, shown on the other-apps screen. */
  otherAppsEntries: [
    {
      /** Shown as it is. */
      title: 'Meow Studio',
      picture: 'assets/images/other_cats.webp',
      storeUrl:
        env.VITE_OTHER_APP_1_URL ?? 'https://play.google.com/store/apps/details?id=app.purrboard.meowstudio',
    },
    {
      /** A translation key. */
      titleKey: 'other_app_dogs',
      picture: 'assets/images/other_dogs.webp',
      storeUrl:
        env.VITE_OTHER_APP_2_URL ?? 'https://play.google.com/store/apps/details?id=app.purrboard.dogs',
    },
  ] as readonly OtherAppEntry[],
  /** ironSource application key: nine lower-case hexadecimal characters. */
  ironSourceAppKey: env.VITE_IRONSOURCE_APP_KEY ?? '0000000aa',
  firebase: {
    apiKey: env.VITE_FIREBASE_API_KEY ?? 'local',
    appId: env.VITE_FIREBASE_APP_ID ?? '1:000000000000:web:0000000000000000',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '000000000000',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? 'purrboard-local',
    databaseURL: env.VITE_FIREBASE_DATABASE_URL ?? 'https://purrboard-local.firebaseio.com',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? 'purrboard-local.appspot.com',
  } satisfies FirebaseOptions,
} as const;
