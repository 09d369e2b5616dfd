import type { Lifecycle } from '../../core/registry';
import { registry } from '../../core/registry';
import { ObservableValue } from '../../core/observable-value';
import { appInstance } from '../../services/app-instance';
import { appNavigator } from '../../core/navigator';
import { reportError } from '../../core/error-reporter';
import { deviceActions } from '../../services/device-actions';
import { offeredModels } from './offered-models';
import { RemoteConfigService, remoteValues, ServiceStatus } from '../../services/remote-config-service';
import { FirebaseService } from '../../services/firebase-service';
import { LocalStorageService } from '../../services/local-storage-service';
import { AdService } from '../../services/ad-service';
import { TermsController } from '../terms/terms-controller';
import { ConnectivityService } from '../../services/connectivity-service';

export const splashTexts = {
  loading: 'Loading...',
  checkingModels: 'Checking Available Models...',
  startFailed: 'Kestrova could not start. It will go on by itself once it can reach the internet again.',
} as const;

/** A start without any configuration: no fault of the app, so it is not reported. */
class ConfigurationUnavailableError extends Error {
  constructor() {
    super('The remote configuration could not be fetched');
  }
}

/** Runs stage two of start-up while the splash screen shows, then walks the start gates. */
export class SplashController implements Lifecycle {
  readonly termsController: TermsController;
  readonly statusMessage = new ObservableValue<string>(splashTexts.loading);
  /** The sequence stopped on an error: the screen stops showing progress. */
  readonly hasFailed = new ObservableValue(false);

  private _isClosed = false;
  private _stopWaiting: (() => void) | undefined;

  /** `startServices` is stage two of start-up, handed in by the shell that owns it. */
  constructor(private readonly _startServices: () => Promise<void>) {
    this.termsController = registry.put(TermsController, new TermsController());
  }

  /** A start stopped by a lost connection goes on from where it stopped once it is back. */
  async onInit(): Promise<void> {
    while (!(await this._tryStart())) {
      await this._nextConfirmedConnection();
      if (this._isClosed) return;
      this.hasFailed.value = false;
      this.statusMessage.value = splashTexts.loading;
      if (registry.isRegistered(RemoteConfigService)) {
        await registry.find(RemoteConfigService).fetchAgainAfterFailure();
      }
    }
  }

  onClose(): void {
    this._isClosed = true;
    this._stopWaiting?.();
  }

  /** True when the start went through; otherwise the screen says it stopped. */
  private async _tryStart(): Promise<boolean> {
    try {
      await this._runStartGates();
      return true;
    } catch (error) {
      this.statusMessage.value = splashTexts.startFailed;
      this.hasFailed.value = true;
      if (!(error instanceof ConfigurationUnavailableError)) reportError(error);
      return false;
    }
  }

  /** Settles when the connectivity monitor next confirms a connection, or the screen closes. */
  private _nextConfirmedConnection(): Promise<void> {
    return new Promise((resolve) => {
      const stopListening = registry.isRegistered(ConnectivityService)
        ? registry.find(ConnectivityService).connectionConfirmations.listen(() => this._stopWaiting?.())
        : undefined;
      this._stopWaiting = () => {
        stopListening?.();
        this._stopWaiting = undefined;
        resolve();
      };
    });
  }

  private async _runStartGates(): Promise<void> {
    await this._startServices();
    // Without a connection a first start has no configuration at all: that stops the start until
    // the connection is back, rather than reading as a service switched off.
    if (registry.find(RemoteConfigService).hasNoConfiguration) {
      throw new ConfigurationUnavailableError();
    }

    if (remoteValues.serviceStatus === ServiceStatus.inactive) {
      appNavigator.replaceAllWithScreen('serviceStatus');
      return;
    }
    if (appInstance().isUpdateRequired) {
      appNavigator.replaceAllWithScreen('updateRequired');
      return;
    }
    if (!(await this.termsController.hasAcceptedTerms())) {
      const accepted = await appNavigator.pushNamed<boolean>('/terms');
      if (accepted !== true) {
        appNavigator.close();
        await deviceActions.exitApp();
        return;
      }
    }

    this.statusMessage.value = splashTexts.checkingModels;
    const document = await registry.find(FirebaseService).getDocument();
    appInstance().activeModelList.push(...offeredModels(remoteValues.activeModelsRemote, document));

    if (!appInstance().isPreferencesCompleted) {
      appNavigator.replaceAllNamed('/welcome-preferences');
      return;
    }
    const count = await registry.find(LocalStorageService).getAppOpenCount();
    if (count % 2 === 1) {
      appNavigator.replaceAllNamed('/home');
      return;
    }
    const goHome = (): void => appNavigator.replaceAllNamed('/home');
    await AdService.to.showAppOpenAd(goHome, goHome);
  }
}
