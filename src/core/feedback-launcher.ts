import { observable, runInAction } from 'mobx';

/** Opens the overlay, or closes it when open; `callerEntryId` is the pressing screen's navigator entry. */
export type FeedbackOpener = (callerEntryId: string | undefined) => void;

/**
 * Where the feedback overlay plugs in. The app bar and the home screen show their feedback
 * buttons only once an overlay has registered, so no button ever leads nowhere.
 */
const opener = observable.box<FeedbackOpener | undefined>(undefined, { deep: false });

export const feedbackLauncher = {
  /** Read inside an observer view to show or hide the feedback buttons. */
  get isAvailable(): boolean {
    return opener.get() !== undefined;
  },
  /** The overlay registers the operation that opens (or, when open, closes) it. */
  register(show: FeedbackOpener): void {
    runInAction(() => opener.set(show));
  },
  show(callerEntryId: string | undefined): void {
    opener.get()?.(callerEntryId);
  },
};
