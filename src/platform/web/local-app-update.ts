import type { AppUpdateInfo, AppUpdatePlatform } from '../app-update';
import type { LinkPlatform } from '../links';
import type { LocalBackend } from './local-backend';
import { isJsonObject } from '../../core/json-object';

/**
 * A browser has no app store: the local backend's configuration says whether an update is
 * available (without a local backend there never is one), and the store page opens as a web page.
 */
export class LocalAppUpdate implements AppUpdatePlatform {
  constructor(
    private readonly backend: LocalBackend | undefined,
    private readonly links: LinkPlatform,
    private readonly storePageUrl: string,
  ) {}

  async getUpdateInfo(): Promise<AppUpdateInfo> {
    if (!this.backend) return { updateAvailable: false };
    const body = await this.backend.getJson('/api/app-update');
    return { updateAvailable: isJsonObject(body) && body.updateAvailable === true };
  }

  /** There is no blocking update flow in a browser; the update-required screen is all there is. */
  performImmediateUpdate(): Promise<void> {
    return Promise.resolve();
  }

  async openStorePage(): Promise<void> {
    if (!(await this.links.open(this.storePageUrl))) throw new Error('The store page could not be opened');
  }
}
