/// <reference types="vite/client" />

/** The app's version name and build number, fixed at build time. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** Build variables the app reads; all optional. */
interface ImportMetaEnv {
  readonly VITE_KESTROVA_BACKEND_URL?: string;
  readonly VITE_KESTROVA_YOUTUBE_URL?: string;
  readonly VITE_KESTROVA_INSTAGRAM_URL?: string;
  readonly VITE_KESTROVA_CONNECTIVITY_CHECK_URLS?: string;
  readonly VITE_KESTROVA_LATENCY_URL?: string;
  readonly VITE_ADMOB_APP_OPEN_AD_UNIT_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_AD_UNIT_ID?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_FIREBASE_APP_CHECK_SITE_KEY?: string;
}
