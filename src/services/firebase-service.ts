import { Service } from '../core/registry';
import type { DocumentSnapshot, DocumentStorePlatform } from '../platform/document-store';

export const configurationDocument = { collection: 'Configurations', documentId: 'Models' } as const;

/** Reads the configuration document that lists the models the backend offers. */
export class FirebaseService extends Service {
  constructor(private readonly _firestore: DocumentStorePlatform) {
    super();
  }

  /** Read errors go to the caller. */
  getDocument(): Promise<DocumentSnapshot> {
    return this._firestore.getDocument(configurationDocument.collection, configurationDocument.documentId);
  }
}
