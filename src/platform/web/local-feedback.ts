import type { FeedbackDeliveryPlatform, FeedbackSubmission } from '../feedback-delivery';
import type { LocalBackend } from './local-backend';
import { encodeBase64 } from '../../core/base64';

/** A screenshot of several megabytes may take a while on a slow link. */
const uploadTimeoutMillis = 60_000;

/** Feedback goes to the local backend, which keeps the text and the picture in its data folder. */
export class LocalFeedback implements FeedbackDeliveryPlatform {
  constructor(private readonly backend: LocalBackend) {}

  async deliver(feedback: FeedbackSubmission): Promise<void> {
    await this.backend.postJson(
      '/api/feedback',
      { text: feedback.text, screenshot: encodeBase64(feedback.screenshot) },
      { keepalive: false, timeoutMillis: uploadTimeoutMillis },
    );
  }
}
