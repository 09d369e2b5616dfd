/** Anonymous sign-in, so the cloud services accept the device's requests. */
export interface AuthPlatform {
  hasCurrentUser(): Promise<boolean>;
  /** Refreshes the signed-in user; fails when the user is gone or the session is no longer valid. */
  reloadCurrentUser(): Promise<void>;
  signInAnonymously(): Promise<void>;
}
