import type { Theme } from '@mui/material/styles';
import { AppInstance } from '../services/app-instance';
import { ObservableValue } from '../core/observable-value';
import { registry, type Lifecycle } from '../core/registry';
import { platform } from '../platform/platform';
import { AppThemeMode } from '../preferences/app-theme-mode';
import type { UserPreferences } from '../preferences/user-preferences';
import type { AppTheme } from './app-theme';
import { firstPaintScheme, firstPaintTheme } from './first-paint-theme';
import type { ColorSchemeKey } from '../preferences/color-scheme-key';

/** The mode the root hands to the theme provider. */
export type NavigatorThemeMode = 'system' | 'light' | 'dark';

export function navigatorThemeModeOf(mode: AppThemeMode): NavigatorThemeMode {
  switch (mode) {
    case AppThemeMode.system:
      return 'system';
    case AppThemeMode.light:
      return 'light';
    case AppThemeMode.dark:
      return 'dark';
  }
}

/**
 * Keeps the theme mode and colour scheme in effect, following the preferences and the device's
 * light or dark setting. The root observes `themeMode`, `currentTheme` and `rebuildCount`.
 */
export class ThemeController implements Lifecycle {
  private readonly _appInstance = registry.find(AppInstance);
  /** While the preference is system this holds the resolved light or dark mode. */
  private readonly _themeModeRx = new ObservableValue<NavigatorThemeMode>(
    navigatorThemeModeOf(this._appInstance.userPreferences.themeMode),
  );
  private readonly _colorSchemeRx = new ObservableValue<ColorSchemeKey>(
    this._appInstance.userPreferences.colorScheme,
  );
  private readonly _rebuildCountRx = new ObservableValue(0);
  /**
   * Grows schemes from their seeds. The default scheme is worked out ahead, so this is fetched
   * during the start only for another scheme, and otherwise once the start is over.
   */
  private readonly _schemesRx = new ObservableValue<typeof AppTheme | undefined>(undefined);
  private _schemesLoading: Promise<void> | undefined;
  private _stopListening: (() => void)[] = [];

  /**
   * Fetches the code that grows every scheme (once), and settles when every scheme can be shown;
   * without it (no connection, say) the default scheme stays and a later call tries again.
   */
  loadSchemes(): Promise<void> {
    this._schemesLoading ??= import('./app-theme').then(
      (module) => {
        this._schemesRx.value = module.AppTheme;
      },
      () => {
        this._schemesLoading = undefined;
      },
    );
    return this._schemesLoading;
  }

  /** Settles once the scheme in effect can be shown: at once for the default one. */
  schemeInEffectReady(): Promise<void> {
    return this._colorSchemeRx.value === firstPaintScheme ? Promise.resolve() : this.loadSchemes();
  }

  onInit(): void {
    this._stopListening.push(platform().device.onBrightnessChange(() => this.didChangePlatformBrightness()));
    const preferences = this._appInstance.userPreferences;
    this._themeModeRx.value = navigatorThemeModeOf(preferences.themeMode);
    this._colorSchemeRx.value = preferences.colorScheme;
    this._stopListening.push(
      this._appInstance.userPreferencesRx.listen((published) => this._updateThemeFromPreferences(published)),
    );
    this._updateSystemBrightnessChanges();
  }

  onClose(): void {
    for (const stop of this._stopListening) stop();
    this._stopListening = [];
  }

  get themeMode(): NavigatorThemeMode {
    return this._themeModeRx.value;
  }

  get colorScheme(): ColorSchemeKey {
    return this._colorSchemeRx.value;
  }

  get isDarkMode(): boolean {
    const mode = this._themeModeRx.value;
    return mode === 'system' ? platform().device.isDarkBrightness() : mode === 'dark';
  }

  /** Used by the root for both its light and its dark theme. */
  get currentTheme(): Theme {
    return this.themeOf(this.isDarkMode);
  }

  /**
   * The user's colour scheme, light or dark. Until the scheme code has been fetched it is the
   * default scheme, worked out ahead, so the first paint grows no scheme.
   */
  themeOf(isDark: boolean): Theme {
    const schemes = this._schemesRx.value;
    return schemes
      ? schemes.getThemeFromPreferences(this._colorSchemeRx.value, isDark)
      : firstPaintTheme(isDark);
  }

  /**
   * Grows by one whenever a preference change leaves the mode as it was; the root reads it so it
   * re-renders even when no other value it observes has changed.
   */
  get rebuildCount(): number {
    return this._rebuildCountRx.value;
  }

  didChangePlatformBrightness(): void {
    if (this._appInstance.userPreferences.themeMode === AppThemeMode.system) {
      this._updateSystemBrightnessChanges();
    }
  }

  private _updateThemeFromPreferences(preferences: UserPreferences): void {
    this._colorSchemeRx.value = preferences.colorScheme;
    void this.schemeInEffectReady();
    const mode = navigatorThemeModeOf(preferences.themeMode);
    if (mode === this._themeModeRx.value) {
      // The scheme may have changed while the mode did not.
      this._rebuildCountRx.value = this._rebuildCountRx.value + 1;
      return;
    }
    this._themeModeRx.value = mode;
    if (mode === 'system') this._updateSystemBrightnessChanges();
  }

  private _updateSystemBrightnessChanges(): void {
    if (this._appInstance.userPreferences.themeMode !== AppThemeMode.system) return;
    this._themeModeRx.value = platform().device.isDarkBrightness() ? 'dark' : 'light';
  }
}
