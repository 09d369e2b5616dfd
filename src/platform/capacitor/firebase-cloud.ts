import type { CloudFacilities } from '../platform';
import { FirebaseAnalytics } from './firebase-analytics';
import { FirebaseAuth } from './firebase-auth';
import { FirebaseCrashReporting } from './firebase-crash-reporting';
import { FirebaseDocuments } from './firebase-documents';
import { FirebaseFeedback } from './firebase-feedback';
import { appCheckSiteKeyFromBuild, type FirebaseWebOptions } from './firebase-options';
import { FirebaseRemoteConfigPlatform } from './firebase-remote-config';
import { FirebaseAppCheckActivation, FirebaseCore } from './firebase-setup';

/**
 * The cloud services through the Capacitor Firebase plugins: native SDKs on Android, the
 * JavaScript SDK in a browser. `remoteConfigKeys` are the keys the app reads.
 */
export function createFirebaseCloud(
  options: FirebaseWebOptions,
  native: boolean,
  remoteConfigKeys: readonly string[],
): CloudFacilities {
  return {
    remoteConfig: new FirebaseRemoteConfigPlatform(remoteConfigKeys),
    firebase: new FirebaseCore(native, options),
    appCheck: new FirebaseAppCheckActivation(native, appCheckSiteKeyFromBuild()),
    auth: new FirebaseAuth(native),
    documents: new FirebaseDocuments(),
    feedback: new FirebaseFeedback(native),
    analytics: new FirebaseAnalytics(),
    crashReporting: new FirebaseCrashReporting(native),
  };
}
