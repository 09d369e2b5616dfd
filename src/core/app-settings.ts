/**
 * Settings fixed when the app is built. Each can be changed through a `VITE_KESTROVA_*` or
 * `VITE_ADMOB_*` build variable; the defaults make a local build work as it is.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

// Node runners (the backend's tests, benchmarks) import some of the app's modules without Vite.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

/**
 * The local backend's address, for a build that does not run on the backend's own origin (an
 * Android build without Firebase). Empty: the page's own origin.
 */
export const localBackendUrl = setting(env.VITE_KESTROVA_BACKEND_URL, '');

/** A comma-separated list setting; empty or unset gives the fallback. */
function listSetting(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

/** The local backend's own health answer: a self-hosted install without internet still counts as online. */
const backendHealthUrl = `${localBackendUrl}/api/health`;

/** Well-known addresses for a cloud build: two web domains, a resolver's address and a DNS service. */
const publicCheckUrls = [
  'https://www.google.com/generate_204',
  'https://www.cloudflare.com/cdn-cgi/trace',
  'https://1.1.1.1/cdn-cgi/trace',
  'https://dns.google/resolve?name=example.com',
];

const cloudBuild = setting(env.VITE_FIREBASE_PROJECT_ID, '') !== '';

/** What the connectivity monitor probes, in order, and where it measures latency. */
export const connectivitySettings = {
  checkUrls: listSetting(
    env.VITE_KESTROVA_CONNECTIVITY_CHECK_URLS,
    cloudBuild ? publicCheckUrls : [backendHealthUrl],
  ),
  latencyUrl: setting(
    env.VITE_KESTROVA_LATENCY_URL,
    cloudBuild ? 'https://1.1.1.1/cdn-cgi/trace' : backendHealthUrl,
  ),
} as const;

/** The app's id in the stores. */
export const applicationId = 'com.kestrova.alpha';

/** The app's page in Google Play; "Update Now" opens it. */
export const playStorePageUrl = `https://play.google.com/store/apps/details?id=${applicationId}`;

/** The maker's pages, linked from the home screen's footer. */
export const socialMediaLinks = {
  youtube: setting(env.VITE_KESTROVA_YOUTUBE_URL, 'https://www.youtube.com/@kestrova'),
  instagram: setting(env.VITE_KESTROVA_INSTAGRAM_URL, 'https://www.instagram.com/kestrova'),
} as const;

/**
 * Google's published test interstitial unit: it always fills and never pays. The app-open slot is
 * shown as an interstitial on Android, so its unit must be an interstitial unit too.
 */
const testInterstitialAdUnitId = 'ca-app-pub-3940256099942544/1033173712';

export const adUnitIds = {
  appOpen: setting(env.VITE_ADMOB_APP_OPEN_AD_UNIT_ID, testInterstitialAdUnitId),
  interstitial: setting(env.VITE_ADMOB_INTERSTITIAL_AD_UNIT_ID, testInterstitialAdUnitId),
} as const;
