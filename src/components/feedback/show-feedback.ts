import { registry } from '../../core/registry';
import { appNavigator } from '../../core/navigator';
import { afterNextFrame } from '../../core/frame-scheduler';
import { showSnackbar, snackbarTitles } from '../../core/snackbar-service';
import { analyticsEvents, logAnalyticsEvent } from '../../services/analytics-events';
import { FeedbackService } from '../../services/feedback-service';
import { FeedbackOverlayState } from './feedback-overlay-state';
import { captureScreen } from './screen-capture';
import { feedbackTexts } from './feedback-texts';

export const feedbackOverlay = new FeedbackOverlayState(captureScreen);

const green = '#2E7D32';
const red = '#C62828';
const white = '#FFFFFF';

async function deliver(
  text: string,
  screenshot: Uint8Array,
  callerEntryId: string | undefined,
): Promise<void> {
  let sent = false;
  try {
    sent = await registry.find(FeedbackService).sendFeedback(text, screenshot);
  } catch {
    // No feedback service (start-up stopped early): not sent.
  }
  // Only the screen that asked hears back; one the user has left says nothing.
  if (callerEntryId !== undefined && appNavigator.currentPage?.id !== callerEntryId) return;
  if (sent) {
    showSnackbar(snackbarTitles.success, feedbackTexts.sent, {
      backgroundColor: green,
      textColor: white,
      icon: 'success',
    });
  } else {
    showSnackbar(snackbarTitles.error, feedbackTexts.failed, {
      backgroundColor: red,
      textColor: white,
      icon: 'error',
    });
  }
}

/**
 * The feedback button's action: opens the overlay, or closes it when it is open. `callerEntryId`
 * is the navigator entry of the screen whose button was pressed.
 */
export function showFeedback(callerEntryId: string | undefined): void {
  if (feedbackOverlay.isOpen) {
    feedbackOverlay.close();
  } else {
    void feedbackOverlay.open((text, screenshot) =>
      afterNextFrame(() => void deliver(text, screenshot, callerEntryId)),
    );
  }
  void logAnalyticsEvent(analyticsEvents.onFeedbackBtnPressed);
}
