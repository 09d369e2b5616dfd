/*
 * Answers document lookups from the local backend: the one known path is requested anew on each
 * call, and any other is reported as missing without a request.
 */
import type { DocumentSnapshot, DocumentStorePlatform } from '../document-store';
import type { LocalBackend } from './local-backend';
import { isJsonObject } from '../../core/json-object';

const missing: DocumentSnapshot = { exists: false, data: {} };

/** The local backend serves one document, the configuration document `Configurations/Models`. */
export class LocalDocuments implements DocumentStorePlatform {
  constructor(private readonly backend: LocalBackend) {}

  async getDocument(collection: string, documentId: string): Promise<DocumentSnapshot> {
    if (collection !== 'Configurations' || documentId !== 'Models') return missing;
    const body = await this.backend.getJson('/api/configuration-document');
    if (!isJsonObject(body)) throw new Error('The configuration document has an unexpected form');
    const document = body.document;
    // An object reply without an object under `document` means a missing document, not a failure.
    return isJsonObject(document) ? { exists: true, data: document } : missing;
  }
}
