import type { ObservableValue } from '../../core/observable-value';

/** A name is valid when, without surrounding blanks, it has at least two characters. */
export function isValidName(name: string): boolean {
  return name.trim().length >= 2;
}

/** The name the form shows for a stored name: the default "User" is never shown. */
export function nameShownFor(userName: string): string {
  return userName === 'User' ? '' : userName;
}

/** The form can be saved: a valid name that is not empty. */
export function isNameFormValid(
  name: ObservableValue<string>,
  isNameValid: ObservableValue<boolean>,
): boolean {
  return isNameValid.value && name.value.trim() !== '';
}
