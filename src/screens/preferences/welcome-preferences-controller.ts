/*
 * Drives the first-run form: it holds the name, the language and the saving flag as observables,
 * and both ways out, saving and skipping, store a full preferences record and then open home.
 * onInit subscribes the name check and loads the stored values, and onClose ends the subscription.
 * When storing fails, an error is shown and the user stays on the form.
 */
import type { Lifecycle } from '../../core/registry';
import { ObservableValue } from '../../core/observable-value';
import { appInstance } from '../../services/app-instance';
import { appNavigator } from '../../core/navigator';
import type { AppDialogs } from '../../core/app-dialogs';
import { AppThemeMode } from '../../preferences/app-theme-mode';
import { UserPreferences } from '../../preferences/user-preferences';
import { isNameFormValid, isValidName, nameShownFor } from './name-rule';
import { skipDialog } from './preferences-texts';
import { showWelcomeError } from './preferences-snackbars';

/** Asks a first-time user for a name and a chat language, then opens the home screen. */
export class WelcomePreferencesController implements Lifecycle {
  // Seeded from the stored preferences, so the screen's first paint already shows them.
  private readonly _shown = appInstance().userPreferences;
  /**
   * Field initialisers run from top to bottom, so _shown has to stay above the fields that read
   * it.
   */
  readonly nameController = new ObservableValue(nameShownFor(this._shown.userName));
  readonly isSaving = new ObservableValue(false);
  readonly selectedLanguage = new ObservableValue(this._shown.chatLanguage);
  /**
   * Starts as true, so no error shows before the first check has run.
   */
  readonly isNameValid = new ObservableValue(true);
  private _stopListening: (() => void) | undefined;

  constructor(private readonly _dialogs: AppDialogs) {}

  onInit(): void {
    // Subscribed before the stored name is written below, so a change made by that write is
    // checked too.
    this._stopListening = this.nameController.listen(() => this._validateName());
    this._initializeWithCurrentPreferences();
  }

  onClose(): void {
    this._stopListening?.();
  }

  get isFormValid(): boolean {
    return isNameFormValid(this.nameController, this.isNameValid);
  }

  updateLanguage(language: string): void {
    this.selectedLanguage.value = language;
  }

  async savePreferencesAndContinue(): Promise<void> {
    if (!this.isFormValid) return;
    this.isSaving.value = true;
    try {
      // Trimmed only on the way to storage: ' Ada ' is stored as 'Ada' while the field keeps what
      // was typed.
      await this._completeWith(this.nameController.value.trim(), this.selectedLanguage.value);
    } catch {
      this.showErrorSnackbar();
    } finally {
      // Runs after a failure too, so the button does not stay stuck in its saving state.
      this.isSaving.value = false;
    }
  }

  async skipPreferences(): Promise<void> {
    if (!(await this._dialogs.confirm(skipDialog))) return;
    try {
      // Stores the defaults, not what has been typed or chosen so far.
      await this._completeWith(UserPreferences.defaults.userName, UserPreferences.defaults.chatLanguage);
    } catch {
      this.showErrorSnackbar();
    }
  }

  showErrorSnackbar(): void {
    showWelcomeError();
  }

  /** Stores a completed record with the default theme and opens home in place of everything else. */
  private async _completeWith(userName: string, chatLanguage: string): Promise<void> {
    // Awaited before navigating: a rejected store skips the move to home and ends in the caller's
    // catch.
    await appInstance().updateUserPreferences(
      new UserPreferences({
        userName,
        chatLanguage,
        preferencesCompleted: true,
        themeMode: AppThemeMode.system,
        colorScheme: 'bahamaBlue',
      }),
    );
    appNavigator.replaceAllNamed('/home');
  }

  private _initializeWithCurrentPreferences(): void {
    // Read again instead of using _shown, so a record replaced since construction is picked up.
    const preferences = appInstance().userPreferences;
    this.nameController.value = nameShownFor(preferences.userName);
    this.selectedLanguage.value = preferences.chatLanguage;
  }

  private _validateName(): void {
    this.isNameValid.value = isValidName(this.nameController.value);
  }
}
