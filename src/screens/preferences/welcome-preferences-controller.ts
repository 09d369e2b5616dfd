/*
 * Completes the first-time setup by saving or by skipping; both end in the same step, which stores
 * a completed record and then navigates. Saving uses the form's name and language, skipping uses
 * the defaults after a confirmation. If that step throws, the person stays on the screen and sees
 * an error snackbar.
 */
import { appInstance } from '../../services/app-instance';
import { appNavigator } from '../../core/navigator';
import type { AppDialogs } from '../../core/app-dialogs';
import { AppThemeMode } from '../../preferences/app-theme-mode';
import { UserPreferences } from '../../preferences/user-preferences';
import { NameAndLanguageForm } from './name-and-language-form';
import { skipDialog } from './preferences-texts';
import { showWelcomeError } from './preferences-snackbars';

/** Asks a first-time user for a name and a chat language, then opens the home screen. */
export class WelcomePreferencesController extends NameAndLanguageForm {
  constructor(private readonly _dialogs: AppDialogs) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.fillNameAndLanguage(appInstance().userPreferences);
  }

  async savePreferencesAndContinue(): Promise<void> {
    // The view disables its button for an invalid form too; this check holds the rule for every
    // other caller.
    if (!this.isFormValid) return;
    this.isSaving.value = true;
    try {
      await this._completeWith(this.typedName, this.selectedLanguage.value);
    } catch {
      this.showErrorSnackbar();
    } finally {
      this.isSaving.value = false;
    }
  }

  async skipPreferences(): Promise<void> {
    if (!(await this._dialogs.confirm(skipDialog))) return;
    try {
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
    // Awaited before navigating, so a rejected write reaches the caller's catch and home isn't
    // opened without a completed record.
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
}
