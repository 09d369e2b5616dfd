import type { AuthPlatform } from '../auth';

/**
 * The local backend accepts every request, so the anonymous user only lives for the run: it keeps
 * the sign-in step of start-up whole without inventing an account store.
 */
export class LocalAuth implements AuthPlatform {
  private userId: string | undefined;

  hasCurrentUser(): Promise<boolean> {
    return Promise.resolve(this.userId !== undefined);
  }

  reloadCurrentUser(): Promise<void> {
    return this.userId === undefined ? Promise.reject(new Error('No user is signed in')) : Promise.resolve();
  }

  signInAnonymously(): Promise<void> {
    this.userId = crypto.randomUUID();
    return Promise.resolve();
  }
}
