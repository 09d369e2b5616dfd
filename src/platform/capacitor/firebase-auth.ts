import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { AuthPlatform } from '../auth';

/** Anonymous sign-in with Firebase Authentication. */
export class FirebaseAuth implements AuthPlatform {
  constructor(private readonly native: boolean) {}

  async hasCurrentUser(): Promise<boolean> {
    if (!this.native) {
      // The JavaScript SDK restores a persisted user asynchronously; asking earlier would sign in
      // a new anonymous user on every start.
      const { getAuth } = await import('firebase/auth');
      await getAuth().authStateReady();
    }
    const { user } = await FirebaseAuthentication.getCurrentUser();
    return user !== null;
  }

  async reloadCurrentUser(): Promise<void> {
    await FirebaseAuthentication.reload();
  }

  async signInAnonymously(): Promise<void> {
    await FirebaseAuthentication.signInAnonymously();
  }
}
