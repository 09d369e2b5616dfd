/** A name is valid when, without surrounding blanks, it has at least two characters. */
export function isValidName(name: string): boolean {
  return name.trim().length >= 2;
}

/** The name the form shows for a stored name: the default "User" is never shown. */
export function nameShownFor(userName: string): string {
  return userName === 'User' ? '' : userName;
}
