import type { AppCheckPlatform } from '../app-check';
import type { FirebaseCorePlatform } from '../firebase-core';

/** The local backend needs no cloud SDK: there is nothing to bring up. */
export class LocalFirebaseCore implements FirebaseCorePlatform {
  initializeApp(): Promise<void> {
    return Promise.resolve();
  }
}

/** The local backend trusts its own origin; there is no attestation to activate. */
export class LocalAppCheck implements AppCheckPlatform {
  activate(): Promise<void> {
    return Promise.resolve();
  }
}
