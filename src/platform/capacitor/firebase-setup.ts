import { FirebaseAppCheck } from '@capacitor-firebase/app-check';
import type { AppCheckPlatform } from '../app-check';
import type { FirebaseCorePlatform } from '../firebase-core';
import type { FirebaseWebOptions } from './firebase-options';

/**
 * On Android the native SDK starts the default app from google-services.json; in a browser the
 * plugins run on the JavaScript SDK, whose default app is initialised here from the build's options.
 */
export class FirebaseCore implements FirebaseCorePlatform {
  constructor(
    private readonly native: boolean,
    private readonly options: FirebaseWebOptions,
  ) {}

  async initializeApp(): Promise<void> {
    if (this.native) return;
    if (!this.options.apiKey || !this.options.appId) {
      throw new Error('The Firebase build needs VITE_FIREBASE_API_KEY and VITE_FIREBASE_APP_ID');
    }
    // Loaded only by cloud builds, so the local build's first screen stays small.
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(this.options);
  }
}

/** Play Integrity on Android (the plugin's default provider there); reCAPTCHA v3 in a browser. */
export class FirebaseAppCheckActivation implements AppCheckPlatform {
  constructor(
    private readonly native: boolean,
    private readonly webSiteKey: string | undefined,
  ) {}

  async activate(): Promise<void> {
    if (this.native) {
      await FirebaseAppCheck.initialize({ isTokenAutoRefreshEnabled: true });
      return;
    }
    // A browser build without a site key has no attestation provider; the backend's App Check
    // enforcement then decides whether it may talk to the cloud services.
    if (!this.webSiteKey) return;
    await FirebaseAppCheck.initialize({ siteKey: this.webSiteKey, isTokenAutoRefreshEnabled: true });
  }
}
