import { observable, runInAction } from 'mobx';

/**
 * Where the feedback overlay plugs in. The app bar and the home screen show their feedback
 * buttons only once an overlay has registered, so no button ever leads nowhere.
 */
const opener = observable.box<(() => void) | undefined>(undefined, { deep: false });

export const feedbackLauncher = {
  /** Read inside an observer view to show or hide the feedback buttons. */
  get isAvailable(): boolean {
    return opener.get() !== undefined;
  },
  /** The overlay registers the operation that opens (or, when open, closes) it. */
  register(show: () => void): void {
    runInAction(() => opener.set(show));
  },
  show(): void {
    opener.get()?.();
  },
};
