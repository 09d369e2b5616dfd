import { Service } from '../core/registry';
import type { DocumentSnapshot, DocumentStorePlatform } from '../platform/document-store';
import type { FeedbackDeliveryPlatform, FeedbackSubmission } from '../platform/feedback-delivery';

export const configurationDocument = { collection: 'Configurations', documentId: 'Models' } as const;

/** The cloud document service: the configuration document that lists the models, and feedback. */
export class FirebaseService extends Service {
  constructor(
    private readonly _firestore: DocumentStorePlatform,
    private readonly _feedback: FeedbackDeliveryPlatform,
  ) {
    super();
  }

  /** Read errors go to the caller. */
  getDocument(): Promise<DocumentSnapshot> {
    return this._firestore.getDocument(configurationDocument.collection, configurationDocument.documentId);
  }

  /** Fails when the feedback could not be delivered. */
  addFeedback(feedback: FeedbackSubmission): Promise<void> {
    return this._feedback.deliver(feedback);
  }
}
