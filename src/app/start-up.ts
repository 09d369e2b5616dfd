import { platform } from '../platform/platform';
import { LocalStorageService } from '../services/local-storage-service';
import { RemoteConfigService } from '../services/remote-config-service';
import { appInstance } from './app-instance';
import { registry } from './registry';

/**
 * Stage two of start-up, run once by the splash screen's controller. Each step completes before
 * the next starts; a step that fails stops the sequence there.
 */
export async function setServices(): Promise<void> {
  const box = await platform().keyValueStore.init();
  registry.put(LocalStorageService, new LocalStorageService(box), { permanent: true });

  // Needs the store; the speech service that follows needs the loaded chat language.
  await appInstance().initializeUserPreferences();

  await registry.putAsync(RemoteConfigService, () => new RemoteConfigService(platform().remoteConfig).init());
}
