/** A feedback as the user submitted it: their text and the annotated screenshot. */
export interface FeedbackSubmission {
  readonly text: string;
  /** PNG bytes. */
  readonly screenshot: Uint8Array;
}

/** Where feedback goes: the local backend, or a cloud document with the picture in cloud storage. */
export interface FeedbackDeliveryPlatform {
  /** Completes once the feedback has been stored; fails when it could not be delivered. */
  deliver(feedback: FeedbackSubmission): Promise<void>;
}
