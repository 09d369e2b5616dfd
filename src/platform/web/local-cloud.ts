/*
 * Assembles the cloud services for a run against the local backend. Documents, feedback, analytics
 * and crash reports share one LocalBackend, while remote config fetches from the same base URL by
 * itself and keeps its values in a container of the given store.
 */
import type { CloudFacilities } from '../platform';
import { LocalAnalytics } from './local-analytics';
import { LocalAuth } from './local-auth';
import { LocalBackend } from './local-backend';
import { LocalAppCheck, LocalFirebaseCore } from './local-cloud-setup';
import { LocalCrashReporting } from './local-crash-reporting';
import { LocalDocuments } from './local-documents';
import { LocalFeedback } from './local-feedback';
import { LocalRemoteConfig, remoteConfigContainerName } from './local-remote-config';
import type { KeyValueStore } from '../key-value-store';

/** The cloud services as the local backend at `baseUrl` (the app's own origin when empty) offers them. */
export function createLocalCloud(keyValueStore: KeyValueStore, baseUrl = ''): CloudFacilities {
  const backend = new LocalBackend(baseUrl);
  // Remote config gets a function, not an open container, because it asks for the container again
  // on each fetch.
  return {
    remoteConfig: new LocalRemoteConfig(baseUrl, () => keyValueStore.open(remoteConfigContainerName)),
    firebase: new LocalFirebaseCore(),
    appCheck: new LocalAppCheck(),
    auth: new LocalAuth(),
    documents: new LocalDocuments(backend),
    feedback: new LocalFeedback(backend),
    analytics: new LocalAnalytics(backend),
    crashReporting: new LocalCrashReporting(backend),
  };
}
