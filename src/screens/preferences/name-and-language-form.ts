import type { Lifecycle } from '../../core/registry';
import { ObservableValue } from '../../core/observable-value';
import { TextFieldController } from '../../core/text-field-controller';
import { appInstance } from '../../services/app-instance';
import type { UserPreferences } from '../../preferences/user-preferences';
import { isValidName, nameShownFor } from './name-rule';

/** What both preferences screens ask: a name, checked as it is typed, and a chat language. */
export abstract class NameAndLanguageForm implements Lifecycle {
  readonly nameController = new TextFieldController();
  readonly isNameValid = new ObservableValue(true);
  readonly isSaving = new ObservableValue(false);
  readonly selectedLanguage: ObservableValue<string>;
  private _stopListening: (() => void) | undefined;

  constructor() {
    // Seeded from the stored preferences, so the screen's first paint already shows them.
    const shown = appInstance().userPreferences;
    this.nameController.text = nameShownFor(shown.userName);
    this.selectedLanguage = new ObservableValue(shown.chatLanguage);
  }

  onInit(): void {
    this._stopListening = this.nameController.textRx.listen(() => {
      this.isNameValid.value = isValidName(this.nameController.text);
    });
  }

  onClose(): void {
    this._stopListening?.();
  }

  /** The name as typed, without surrounding blanks. */
  get typedName(): string {
    return this.nameController.text.trim();
  }

  /** The form can be saved: a valid name that is not empty. */
  get isFormValid(): boolean {
    return this.isNameValid.value && this.typedName !== '';
  }

  /** Not previewed: the language matters only once it is saved. */
  updateLanguage(language: string): void {
    this.selectedLanguage.value = language;
  }

  /** Shows the name and language of `preferences`. */
  protected fillNameAndLanguage(preferences: UserPreferences): void {
    this.nameController.text = nameShownFor(preferences.userName);
    this.selectedLanguage.value = preferences.chatLanguage;
  }
}
