/*
 * Reads one Firestore document by collection and id, and turns the plugin's null data into an
 * empty record marked as not existing, so callers need no null check.
 */
import { FirebaseFirestore } from '@capacitor-firebase/firestore';
import type { DocumentSnapshot, DocumentStorePlatform } from '../document-store';

/** Cloud Firestore. */
export class FirebaseDocuments implements DocumentStorePlatform {
  async getDocument(collection: string, documentId: string): Promise<DocumentSnapshot> {
    const { snapshot } = await FirebaseFirestore.getDocument({ reference: `${collection}/${documentId}` });
    return snapshot.data === null ? { exists: false, data: {} } : { exists: true, data: snapshot.data };
  }
}
