import { platform } from '../platform/platform';
import { LocalStorageService } from '../services/local-storage-service';
import { RemoteConfigService } from '../services/remote-config-service';
import { UpdateService } from '../services/update-service';
import { AuthService } from '../services/auth-service';
import { FirebaseService } from '../services/firebase-service';
import { FeedbackService, feedbackTrackerContainer } from '../services/feedback-service';
import { AdService } from '../services/ad-service';
import { TextToSpeechService } from '../services/text-to-speech-service';
import { analyticsEvents, logAnalyticsEvent } from '../services/analytics-events';
import { appInstance } from '../services/app-instance';
import { registry } from '../core/registry';
import { setErrorSink } from '../core/error-reporter';
import { configVersion } from '../core/app-info';
import { adUnitIds, connectivitySettings } from '../core/app-settings';
import { appNavigator } from '../core/navigator';
import { ConnectivityService } from '../services/connectivity-service';

/**
 * Stage two of start-up, run once by the splash screen's controller. Each step completes before
 * the next starts; a step that fails stops the sequence there.
 */
export async function setServices(): Promise<void> {
  await registry.putAsync(ConnectivityService, () =>
    new ConnectivityService(platform().connectivity, connectivitySettings, {
      pushOfflineScreen: () => void appNavigator.pushScreen('offline'),
      close: () => appNavigator.close(),
    }).init(),
  );

  // Not awaited: a late answer still starts the store's update flow, but the splash only reads
  // the flag once stage two is over.
  const updateService = new UpdateService();
  void updateService.checkForUpdate();
  registry.put(UpdateService, updateService);

  await platform().firebase.initializeApp();
  await platform().appCheck.activate();
  await platform().ads.initialize();
  await platform().analytics.setCollectionEnabled(true);
  await platform().crashReporting.setCollectionEnabled(true);
  setErrorSink((error) => void platform().crashReporting.recordException(error));

  await registry.putAsync(AuthService, () => new AuthService(platform().auth).init());
  registry.lazyPut(FirebaseService, () => new FirebaseService(platform().documents, platform().feedback));

  const box = await platform().keyValueStore.init();
  registry.put(LocalStorageService, new LocalStorageService(box), { permanent: true });

  // Needs the store; the speech service that follows needs the loaded chat language.
  await appInstance().initializeUserPreferences();

  await registry.putAsync(RemoteConfigService, () => new RemoteConfigService(platform().remoteConfig).init());

  await registry.putAsync(TextToSpeechService, () =>
    new TextToSpeechService(platform().speech, () => appInstance().userPreferences.chatLanguage).initialize(),
  );

  registry.lazyPut(
    FeedbackService,
    () =>
      new FeedbackService(registry.find(FirebaseService), () =>
        platform().keyValueStore.open(feedbackTrackerContainer),
      ),
  );

  registry.put(AdService, new AdService(adUnitIds.appOpen, adUnitIds.interstitial), { permanent: true });

  const info = await platform().device.packageInfo();
  void logAnalyticsEvent(analyticsEvents.appOpen, {
    package_version: info.versionName,
    config_version: configVersion,
    build: info.buildNumber,
    installer: info.installer ?? 'unknown',
  });
}
