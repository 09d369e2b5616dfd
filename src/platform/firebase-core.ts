/** Brings up the cloud SDK's default app; everything else in the cloud layer needs it first. */
export interface FirebaseCorePlatform {
  initializeApp(): Promise<void>;
}
