/** A document as read from the cloud document store. */
export interface DocumentSnapshot {
  readonly exists: boolean;
  /** The document's fields; empty when it does not exist. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** The cloud document store, read-only as far as the app is concerned. */
export interface DocumentStorePlatform {
  /** Fails when the read fails (for example without a network); a missing document is not a failure. */
  getDocument(collection: string, documentId: string): Promise<DocumentSnapshot>;
}
