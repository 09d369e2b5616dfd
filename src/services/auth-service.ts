import { Service } from '../core/registry';
import type { AuthPlatform } from '../platform/auth';

/** Signs the device in anonymously, so the cloud services accept its requests. */
export class AuthService extends Service {
  constructor(private readonly _auth: AuthPlatform) {
    super();
  }

  /** A failing sign-in is not caught: start-up stops here. */
  async init(): Promise<AuthService> {
    if (!(await this._auth.hasCurrentUser())) {
      await this._auth.signInAnonymously();
      return this;
    }
    try {
      await this._auth.reloadCurrentUser();
    } catch {
      // The stored user is gone or its session expired: start over with a fresh anonymous user.
      await this._auth.signInAnonymously();
    }
    return this;
  }
}
