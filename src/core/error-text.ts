/** The text of a caught value, as shown after a fixed prefix such as "Failed to save ...: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
