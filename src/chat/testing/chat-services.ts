import { registry } from '../../core/registry';
import { snackbars } from '../../core/snackbar-service';
import { setPlatform } from '../../platform/platform';
import { MemoryKeyValueStore } from '../../platform/memory-store';
import type { KeyValueContainer } from '../../platform/key-value-store';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fake-platform';
import { LocalStorageService } from '../../services/local-storage-service';
import { AppInstance } from '../../services/app-instance';
import { ConversationStore, type ConversationStoreOptions } from '../conversation-store';
import { ChatSessionStorage } from '../session-storage';
import { AIModel, ApiModel, FeaturesModel } from '../../models/ai-model';

/** The services a chat finds at start, on a fake device with an empty store. */
export interface ChatServices {
  readonly device: FakePlatform;
  readonly box: KeyValueContainer;
  readonly sessions: ChatSessionStorage;
  readonly store: ConversationStore;
}

/** Registers what start-up registers for a chat, as start-up does, on a fresh fake device. */
export async function setUpChatServices(
  options: { box?: KeyValueContainer; autosave?: ConversationStoreOptions['autosave'] } = {},
): Promise<ChatServices> {
  registry.reset();
  snackbars.close();
  const device = createFakePlatform();
  setPlatform(device);
  const box = options.box ?? (await new MemoryKeyValueStore().init());
  registry.put(AppInstance, new AppInstance(), { permanent: true });
  registry.put(LocalStorageService, new LocalStorageService(box), { permanent: true });
  const sessions = registry.put(ChatSessionStorage, new ChatSessionStorage(box), { permanent: true });
  const store = registry.put(
    ConversationStore,
    new ConversationStore(sessions, {
      onBackground: (listener) => device.device.onBackground(listener),
      ...(options.autosave ? { autosave: options.autosave } : {}),
    }),
    { permanent: true },
  );
  return { device, box, sessions, store };
}

/** A chat model of the tests, with the given features; its host is nowhere (a test's client answers). */
export function demoChatModel(
  id: string,
  features: ConstructorParameters<typeof FeaturesModel>[0] = {},
): AIModel {
  return new AIModel({
    id,
    name: 'Demo',
    shortName: 'Demo',
    description: '',
    imagePath: '',
    apiModel: new ApiModel('key', 'http://127.0.0.1:9/v1', 'demo', 'chutes'),
    category: 'chat',
    features: new FeaturesModel(features),
  });
}
