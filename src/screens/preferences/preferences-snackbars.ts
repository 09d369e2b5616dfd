/*
 * Wraps the shared snackbar call with fixed titles, colours, icons and durations, so the
 * controllers choose an outcome and not its look. Errors stay for 4000 ms against 3000 ms for
 * success. The welcome error passes a light and dark pair for each colour, while the others pass a
 * single colour.
 */
import { showSnackbar, snackbarTitles } from '../../core/snackbar-service';
import { preferencesTexts } from './preferences-texts';

const green = '#2E7D32';
const red = '#C62828';
const white = '#FFFFFF';

export function showPreferencesSuccess(message: string): void {
  showSnackbar(preferencesTexts.successTitle, message, {
    backgroundColor: green,
    textColor: white,
    icon: 'success',
    durationMs: 3000,
  });
}

export function showPreferencesError(): void {
  showSnackbar(preferencesTexts.saveFailedTitle, preferencesTexts.saveFailed, {
    backgroundColor: red,
    textColor: white,
    icon: 'error',
    durationMs: 4000,
  });
}

/** The welcome screen's softer error: red text on a light red background (dark red in the dark theme). */
export function showWelcomeError(): void {
  showSnackbar(snackbarTitles.error, preferencesTexts.saveFailed, {
    backgroundColor: { light: '#FFEBEE', dark: 'm3.errorContainer' },
    textColor: { light: '#B71C1C', dark: 'm3.onErrorContainer' },
    icon: 'error',
    durationMs: 4000,
  });
}
