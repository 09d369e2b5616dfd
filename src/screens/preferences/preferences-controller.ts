/*
 * Keeps three versions of the settings apart: the form's own values, the live record in the app
 * instance, and the original record that stands for what is stored. Theme edits go to the form and
 * the live record, name and language edits to the form alone until a save. A successful save or
 * reset makes the new record the original, and on closing a live theme that differs from the
 * original is replaced by it. Both storing paths raise isSaving, report by snackbar and lower the
 * flag on success and failure alike.
 */
import { ObservableValue } from '../../core/observable-value';
import { appInstance } from '../../services/app-instance';
import type { AppDialogs } from '../../core/app-dialogs';
import { AppThemeMode } from '../../preferences/app-theme-mode';
import { UserPreferences } from '../../preferences/user-preferences';
import type { ColorSchemeKey } from '../../preferences/color-scheme-key';
import { nameShownFor } from './name-rule';
import { NameAndLanguageForm } from './name-and-language-form';
import { discardDialog, preferencesTexts, resetDialog } from './preferences-texts';
import { showPreferencesError, showPreferencesSuccess } from './preferences-snackbars';

/**
 * Edits name, chat language, theme mode and colour scheme. Theme changes are previewed across the
 * app at once without being stored; leaving the screen undoes a preview that was not saved.
 */
export class PreferencesController extends NameAndLanguageForm {
  /**
   * Must stand above the two theme fields, whose initial values read it. Field initialisers run in
   * order, so the form has its theme values before onInit.
   */
  private _originalPreferences: UserPreferences = appInstance().userPreferences;
  readonly selectedThemeMode = new ObservableValue<AppThemeMode>(this._originalPreferences.themeMode);
  readonly selectedColorScheme = new ObservableValue<ColorSchemeKey>(this._originalPreferences.colorScheme);

  constructor(private readonly _dialogs: AppDialogs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Taken again at the start, because the live record may have been replaced since construction.
    this._originalPreferences = appInstance().userPreferences;
    this._initializeWithCurrentPreferences();
  }

  override onClose(): void {
    super.onClose();
    if (this._shouldRestoreOriginalPreferences()) {
      appInstance().userPreferencesRx.value = this._originalPreferences;
    }
  }

  /** The form differs from what is stored. */
  get hasUnsavedChanges(): boolean {
    // A stored "User" is compared as an empty name, so an untouched form isn't reported as
    // changed.
    const stored = this._originalPreferences;
    return (
      this.typedName !== nameShownFor(stored.userName).trim() ||
      this.selectedLanguage.value !== stored.chatLanguage ||
      this.selectedThemeMode.value !== stored.themeMode ||
      this.selectedColorScheme.value !== stored.colorScheme
    );
  }

  /** Whether the screen may be left: at once without changes, else when the person says so. */
  mayLeave(): Promise<boolean> {
    // While a save runs the form still differs from the original, so without the second test
    // leaving would ask about discarding changes that are just being stored.
    if (!this.hasUnsavedChanges || this.isSaving.value) return Promise.resolve(true);
    return this._dialogs.confirm(discardDialog);
  }

  updateThemeMode(mode: AppThemeMode): void {
    this.selectedThemeMode.value = mode;
    this._applyThemeChangesTemporarily();
  }

  updateColorScheme(scheme: ColorSchemeKey): void {
    this.selectedColorScheme.value = scheme;
    this._applyThemeChangesTemporarily();
  }

  async savePreferences(): Promise<void> {
    if (!this.isFormValid) return;
    this.isSaving.value = true;
    try {
      const record = new UserPreferences({
        userName: this.typedName,
        chatLanguage: this.selectedLanguage.value,
        preferencesCompleted: true,
        themeMode: this.selectedThemeMode.value,
        colorScheme: this.selectedColorScheme.value,
      });
      await appInstance().updateUserPreferences(record);
      // Comes after the awaited write: if that throws, the old original stays and closing still
      // undoes the preview.
      this._originalPreferences = record;
      showPreferencesSuccess(preferencesTexts.saved);
    } catch {
      this._showErrorSnackbar();
    } finally {
      this.isSaving.value = false;
    }
  }

  async resetToDefaults(): Promise<void> {
    if (await this._dialogs.confirm(resetDialog)) await this._resetPreferences();
  }

  private _initializeWithCurrentPreferences(): void {
    const preferences = appInstance().userPreferences;
    this.fillNameAndLanguage(preferences);
    this.selectedThemeMode.value = preferences.themeMode;
    this.selectedColorScheme.value = preferences.colorScheme;
  }

  private _applyThemeChangesTemporarily(): void {
    // Name and language come from the live record, not from the form, so unsaved edits to them
    // don't reach the app along with the theme.
    const current = appInstance().userPreferences;
    appInstance().userPreferencesRx.value = new UserPreferences({
      userName: current.userName,
      chatLanguage: current.chatLanguage,
      preferencesCompleted: current.preferencesCompleted,
      themeMode: this.selectedThemeMode.value,
      colorScheme: this.selectedColorScheme.value,
    });
  }

  private _shouldRestoreOriginalPreferences(): boolean {
    // Two fields are enough, since a preview copies the others unchanged.
    const live = appInstance().userPreferences;
    return (
      live.themeMode !== this._originalPreferences.themeMode ||
      live.colorScheme !== this._originalPreferences.colorScheme
    );
  }

  private async _resetPreferences(): Promise<void> {
    this.isSaving.value = true;
    try {
      // Marks the defaults as completed, since a reset is not a return to the first-time state.
      const defaults = UserPreferences.defaults.copyWith({ preferencesCompleted: true });
      await appInstance().updateUserPreferences(defaults);
      this._originalPreferences = defaults;
      // Refills the form from the live record, so it has to follow the update.
      this._initializeWithCurrentPreferences();
      showPreferencesSuccess(preferencesTexts.resetDone);
    } catch {
      this._showErrorSnackbar();
    } finally {
      this.isSaving.value = false;
    }
  }

  private _showErrorSnackbar(): void {
    showPreferencesError();
  }
}
