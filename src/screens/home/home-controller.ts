import type { Lifecycle } from '../../core/registry';
import { registry } from '../../core/registry';
import { ObservableValue } from '../../core/observable-value';
import { appNavigator, type RouteName } from '../../core/navigator';
import { afterNextFrame } from '../../core/frame-scheduler';
import type { AppDialogs } from '../../core/app-dialogs';
import type { AIModel } from '../../models/ai-model';
import { CategoryTypes } from '../../models/enums';
import { LocalStorageService, storageKeys } from '../../services/local-storage-service';
import { analyticsEvents, logAnalyticsEvent } from '../../services/analytics-events';

/** The screen each category opens; video generation has none yet. */
const routeOfCategory: Readonly<Record<CategoryTypes, RouteName | undefined>> = {
  [CategoryTypes.chat]: '/chat',
  [CategoryTypes.imageGeneration]: '/image-generator/hidream',
  [CategoryTypes.audioGeneration]: '/orpheus',
  [CategoryTypes.videoGeneration]: undefined,
};

/** The welcome dialog keeps coming until it has been confirmed this many times. */
const welcomeDialogConfirmations = 3;
const welcomeDialogDelayMillis = 1000;

export class HomeController implements Lifecycle {
  /** The welcome-dialog check has run (whether or not it showed the dialog). */
  readonly welcomeCheckDone = new ObservableValue(false);
  private _cancelWelcomeCheck: (() => void) | undefined;
  /** The navigator entry of the home screen this controller serves. */
  private _homeEntryId: string | undefined;

  constructor(private readonly _dialogs: AppDialogs) {}

  onInit(): void {
    this._homeEntryId = appNavigator.currentPage?.id;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = afterNextFrame(() => {
      timer = setTimeout(() => void this._checkWelcomeDialog(), welcomeDialogDelayMillis);
    });
    this._cancelWelcomeCheck = () => {
      cancelFrame();
      clearTimeout(timer);
    };
  }

  /** A home screen that is gone shows no dialog over whatever replaced it. */
  onClose(): void {
    this._cancelWelcomeCheck?.();
  }

  viewSelector(model: AIModel): void {
    void logAnalyticsEvent(analyticsEvents.chatScreenOpened, { model: model.name });
    const route = routeOfCategory[model.category];
    if (route) void appNavigator.pushNamed(route, model);
  }

  private async _checkWelcomeDialog(): Promise<void> {
    const storage = registry.find(LocalStorageService);
    const stored = await storage.getData(storageKeys.welcomeDialogShown);
    const shown = typeof stored === 'number' ? stored : 0;
    // A model tapped during the wait has opened its screen: the note would cover it.
    const homeInFront = appNavigator.currentPage?.id === this._homeEntryId;
    if (homeInFront && shown < welcomeDialogConfirmations) {
      this._dialogs.showWelcomeDialog(() => void storage.saveData(storageKeys.welcomeDialogShown, shown + 1));
    }
    this.welcomeCheckDone.value = true;
  }
}
