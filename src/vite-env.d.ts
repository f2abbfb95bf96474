/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_VERSION?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_DOWNLOAD_BASE_URL?: string;
  readonly VITE_CONTACT_PAGE_URL?: string;
  readonly VITE_PLAY_STORE_ID?: string;
  readonly VITE_SHARE_APP_NAME?: string;
  readonly VITE_SHARE_APP_ADDRESS?: string;
  readonly VITE_IRONSOURCE_APP_KEY?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}
