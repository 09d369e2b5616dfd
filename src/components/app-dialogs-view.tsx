import { appNavigator } from '../core/navigator';
import type { AppDialogs, LoadingIndicator } from '../core/app-dialogs';
import { lazyView } from './lazy-view';
import type { ConfirmDialogProps, WelcomeDialogProps } from './app-dialog-views';

// The dialogs are not part of the first screen; `preloadAppDialogs` fetches them soon after it.
const views = () => import('./app-dialog-views');
const confirmDialog = lazyView<ConfirmDialogProps>(() => views().then((module) => module.ConfirmDialog));
const loadingDialog = lazyView(() => views().then((module) => module.LoadingDialog));
const welcome = lazyView<WelcomeDialogProps>(() => views().then((module) => module.WelcomeDialog));

/** Fetches the dialogs' code, so they still open once the connection is gone. */
export function preloadAppDialogs(): void {
  for (const view of [confirmDialog, loadingDialog, welcome]) view.preload();
}

/** The app's dialogs, shown as navigator entries so the system back action closes them. */
export const appDialogs: AppDialogs & LoadingIndicator = {
  showLoading() {
    void appNavigator.showDialog(() => <loadingDialog.View />);
    const entryId = appNavigator.top?.id;
    return () => {
      if (entryId) appNavigator.closeEntry(entryId);
    };
  },
  async confirm(request) {
    const result = await appNavigator.showDialog<boolean>((close) => (
      <confirmDialog.View request={request} close={close} />
    ));
    return result === true;
  },
  showWelcomeDialog(onConfirm) {
    void appNavigator.showDialog((close) => <welcome.View onConfirm={onConfirm} close={close} />);
  },
};
