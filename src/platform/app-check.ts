/** Attests the app to the cloud backend; the app makes no App Check calls of its own afterwards. */
export interface AppCheckPlatform {
  /** Activates App Check with the device's attestation provider (Play Integrity on Android). */
  activate(): Promise<void>;
}
