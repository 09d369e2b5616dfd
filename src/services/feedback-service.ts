// The light formatter knows only numeric patterns, so no locale tables come with the first screen.
import { lightFormat } from 'date-fns';
import type { KeyValueContainer } from '../platform/key-value-store';
import type { FirebaseService } from './firebase-service';

export const feedbackTrackerContainer = 'feedback_tracker';
export const feedbackTrackerKeys = {
  lastFeedbackDate: 'lastFeedbackDate',
  feedbackCount: 'feedbackCount',
} as const;

/** Sends the user's feedback and keeps the daily feedback tracker. */
export class FeedbackService {
  constructor(
    private readonly _firebaseService: FirebaseService,
    private readonly _openTracker: () => Promise<KeyValueContainer>,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /**
   * True only once the feedback has been delivered: one that could not be sent is reported as
   * such, so the user knows to try again. The tracker is updated before delivery, for every attempt.
   */
  async sendFeedback(text: string, screenshot: Uint8Array): Promise<boolean> {
    try {
      await this._updateTracker();
      await this._firebaseService.addFeedback({ text, screenshot });
      return true;
    } catch {
      return false;
    }
  }

  private async _updateTracker(): Promise<void> {
    const tracker = await this._openTracker();
    const today = lightFormat(this._now(), 'yyyy-MM-dd');
    // The day's count starts at zero; nothing counts it up or limits sending by it.
    if ((await tracker.read(feedbackTrackerKeys.lastFeedbackDate)) !== today) {
      await tracker.write(feedbackTrackerKeys.lastFeedbackDate, today);
      await tracker.write(feedbackTrackerKeys.feedbackCount, 0);
    }
  }
}
