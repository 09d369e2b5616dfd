import { platform } from '../platform/platform';
import { LocalStorageService } from '../services/local-storage-service';
import { ModelDefinitions } from '../models/model-definitions';
import { RemoteConfigService, remoteValues } from '../services/remote-config-service';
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
import { ConnectivityService } from '../services/connectivity-service';
import { ConversationStore } from '../chat/conversation-store';
import { navigatorOfflineScreen } from './offline-screen-host';
import { ThemeController } from '../theme/theme-controller';

/** How far stage two got in this run. */
class StartUpProgress {
  completedSteps = 0;
}

type StartUpStep = () => Promise<void> | void;

const steps: readonly StartUpStep[] = [
  async () => {
    await registry.putAsync(ConnectivityService, () =>
      new ConnectivityService(platform().connectivity, connectivitySettings, navigatorOfflineScreen()).init(),
    );
  },
  () => {
    // Not awaited: a late answer still starts the store's update flow, but the splash only reads
    // the flag once stage two is over.
    const updateService = new UpdateService();
    void updateService.checkForUpdate();
    registry.put(UpdateService, updateService);
  },
  () => platform().firebase.initializeApp(),
  () => platform().appCheck.activate(),
  () => platform().ads.initialize(),
  () => platform().analytics.setCollectionEnabled(true),
  async () => {
    await platform().crashReporting.setCollectionEnabled(true);
    setErrorSink((error) => void platform().crashReporting.recordException(error));
  },
  async () => {
    await registry.putAsync(AuthService, () => new AuthService(platform().auth).init());
  },
  () => {
    registry.lazyPut(FirebaseService, () => new FirebaseService(platform().documents, platform().feedback));
  },
  async () => {
    const box = await platform().keyValueStore.init();
    registry.put(LocalStorageService, new LocalStorageService(box), { permanent: true });
    // Conversations outlive the chat screens that show them: one store for the whole run, the one
    // reader and writer of the stored sessions.
    registry.put(
      ConversationStore,
      ConversationStore.onDevice(box, {
        onBackground: (listener) => platform().device.onBackground(listener),
        guardClosing: (hasUnsavedWork) => platform().device.guardClosing(hasUnsavedWork),
        tabs: platform().tabs,
      }),
      { permanent: true },
    );
  },
  // Needs the store; the speech service that follows needs the loaded chat language.
  () => appInstance().initializeUserPreferences(),
  // A colour scheme other than the default is grown from its seed: its code is there before any
  // screen after the splash shows it.
  () => registry.find(ThemeController).schemeInEffectReady(),
  async () => {
    await registry.putAsync(RemoteConfigService, () =>
      new RemoteConfigService(platform().remoteConfig).init(),
    );
    // The catalogue reads its endpoints and keys from here whenever it builds a record.
    ModelDefinitions.setEndpointSource(remoteValues);
  },
  async () => {
    await registry.putAsync(TextToSpeechService, () =>
      new TextToSpeechService(
        platform().speech,
        () => appInstance().userPreferences.chatLanguage,
      ).initialize(),
    );
  },
  () => {
    registry.lazyPut(
      FeedbackService,
      () =>
        new FeedbackService(registry.find(FirebaseService), () =>
          platform().keyValueStore.open(feedbackTrackerContainer),
        ),
    );
  },
  () => {
    registry.put(AdService, new AdService(adUnitIds.appOpen, adUnitIds.interstitial), { permanent: true });
  },
  async () => {
    const info = await platform().device.packageInfo();
    void logAnalyticsEvent(analyticsEvents.appOpen, {
      package_version: info.versionName,
      config_version: configVersion,
      build: info.buildNumber,
      installer: info.installer ?? 'unknown',
    });
  },
];

/**
 * Stage two of start-up, run by the splash screen's controller. Each step completes before the
 * next starts; a step that fails stops the sequence there, and running it again (once the
 * connection is back, say) goes on from that step.
 */
export async function setServices(): Promise<void> {
  const progress = registry.isRegistered(StartUpProgress)
    ? registry.find(StartUpProgress)
    : registry.put(StartUpProgress, new StartUpProgress(), { permanent: true });
  for (const step of steps.slice(progress.completedSteps)) {
    await step();
    progress.completedSteps++;
  }
}
