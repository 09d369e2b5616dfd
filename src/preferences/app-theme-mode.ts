/** The user's theme choice: follow the device, or always light, or always dark. */
export const AppThemeMode = {
  system: 'system',
  light: 'light',
  dark: 'dark',
} as const;
export type AppThemeMode = (typeof AppThemeMode)[keyof typeof AppThemeMode];
