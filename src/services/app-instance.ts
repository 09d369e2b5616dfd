import { UserPreferences } from '../preferences/user-preferences';
import { CategoryTypes } from '../models/enums';
import type { AIModel } from '../models/ai-model';
import { LocalStorageService } from './local-storage-service';
import { ObservableValue } from '../core/observable-value';
import { registry } from '../core/registry';
import { errorText } from '../core/error-text';

/** The app-wide state holder. */
export class AppInstance {
  /** Home-screen sections and their titles, in the order they are shown. */
  static readonly categories: ReadonlyMap<CategoryTypes, string> = new Map([
    [CategoryTypes.chat, 'Chat'],
    [CategoryTypes.imageGeneration, 'Image Generation'],
    [CategoryTypes.audioGeneration, 'Audio Generation'],
    [CategoryTypes.videoGeneration, 'Video Generation'],
  ]);

  /** Whether the screen has the tablet layout; the root keeps it current. */
  readonly isTabletRx = new ObservableValue(false);
  isUpdateRequired = false;
  activeModelList: AIModel[] = [];
  readonly userPreferencesRx = new ObservableValue<UserPreferences>(UserPreferences.defaults, (a, b) =>
    a.equals(b),
  );

  get categories(): ReadonlyMap<CategoryTypes, string> {
    return AppInstance.categories;
  }

  get isTablet(): boolean {
    return this.isTabletRx.value;
  }

  get userPreferences(): UserPreferences {
    return this.userPreferencesRx.value;
  }

  get isPreferencesCompleted(): boolean {
    return this.userPreferences.preferencesCompleted;
  }

  /** Loads the stored preferences; any error keeps the current value. */
  async initializeUserPreferences(): Promise<void> {
    try {
      this.userPreferencesRx.value = await registry.find(LocalStorageService).getUserPreferences();
    } catch {
      // The defaults stay in effect.
    }
  }

  /** Stores the record, then publishes it; on failure nothing is published. */
  async updateUserPreferences(preferences: UserPreferences): Promise<void> {
    try {
      await registry.find(LocalStorageService).saveUserPreferences(preferences);
    } catch (error) {
      throw new Error(`Failed to update user preferences: ${errorText(error)}`, { cause: error });
    }
    this.userPreferencesRx.value = preferences;
  }
}

/** The app-wide accessor. */
export function appInstance(): AppInstance {
  return registry.find(AppInstance);
}
