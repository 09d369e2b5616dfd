/*
 * Holds the user's choices as an immutable value and converts them to and from a JSON record.
 * Reading is tolerant of absent, null and unknown values but throws when a present value has the
 * wrong type. There are two sets of defaults: the constructor's, for a user with nothing stored,
 * and fromJson's, for a record with gaps; they differ in the colour scheme. Changes go through
 * copyWith, which leaves the original untouched.
 */
import { AppThemeMode } from './app-theme-mode';
import { isColorSchemeKey, type ColorSchemeKey } from './color-scheme-key';

/**
 * The record toJson writes. fromJson accepts a looser one, so stored data need not match this
 * type.
 */
export interface UserPreferencesJson {
  userName: string;
  chatLanguage: string;
  preferencesCompleted: boolean;
  themeMode: AppThemeMode;
  colorScheme: ColorSchemeKey;
}

/**
 * Names the offending key: { userName: 7 } gives the message "userName" must be a string, with the
 * key in quotes.
 */
export class UserPreferencesParseError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" must be a ${expected}`);
    this.name = 'UserPreferencesParseError';
  }
}

/** The scheme a stored record falls back to when its own scheme is missing or unknown. */
const storedColorSchemeFallback: ColorSchemeKey = 'deepOrangeM3';

/**
 * T is not derived from kind, so the caller must keep the two in step: string with 'string',
 * boolean with 'boolean'. The cast at the end relies on that.
 */
function optionalOfKind<T>(
  json: Record<string, unknown>,
  key: string,
  kind: 'string' | 'boolean',
): T | undefined {
  const value = json[key];
  // Null counts as absent, so the caller's own fallback applies to both.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new UserPreferencesParseError(key, kind);
  return value as T;
}

/** What the user chose. Immutable; compare with `equals`. */
export class UserPreferences {
  readonly userName: string;
  readonly chatLanguage: string;
  readonly preferencesCompleted: boolean;
  readonly themeMode: AppThemeMode;
  readonly colorScheme: ColorSchemeKey;

  /**
   * Because of ??, only undefined and null take a default; an empty name or a false flag is kept.
   */
  constructor(fields: Partial<UserPreferencesJson> = {}) {
    this.userName = fields.userName ?? 'User';
    this.chatLanguage = fields.chatLanguage ?? 'English';
    this.preferencesCompleted = fields.preferencesCompleted ?? false;
    this.themeMode = fields.themeMode ?? AppThemeMode.system;
    this.colorScheme = fields.colorScheme ?? 'bahamaBlue';
  }

  /**
   * One shared instance, which works because its fields are readonly.
   */
  static readonly defaults = new UserPreferences();

  /** Fails with `UserPreferencesParseError` when a present value has the wrong kind. */
  static fromJson(json: Record<string, unknown>): UserPreferences {
    // These two are read as plain strings first and narrowed below, so { themeMode: 'Dark' }
    // becomes system while { themeMode: 1 } throws.
    const themeMode = optionalOfKind<string>(json, 'themeMode', 'string');
    const colorScheme = optionalOfKind<string>(json, 'colorScheme', 'string');
    // Every field is filled here, so the constructor's bahamaBlue is not reached: a record without
    // a usable scheme gets deepOrangeM3.
    return new UserPreferences({
      userName: optionalOfKind<string>(json, 'userName', 'string') ?? 'User',
      chatLanguage: optionalOfKind<string>(json, 'chatLanguage', 'string') ?? 'English',
      preferencesCompleted: optionalOfKind<boolean>(json, 'preferencesCompleted', 'boolean') ?? false,
      themeMode:
        themeMode === AppThemeMode.light || themeMode === AppThemeMode.dark ? themeMode : AppThemeMode.system,
      colorScheme:
        colorScheme !== undefined && isColorSchemeKey(colorScheme) ? colorScheme : storedColorSchemeFallback,
    });
  }

  toJson(): UserPreferencesJson {
    return {
      userName: this.userName,
      chatLanguage: this.chatLanguage,
      preferencesCompleted: this.preferencesCompleted,
      themeMode: this.themeMode,
      colorScheme: this.colorScheme,
    };
  }

  copyWith(changes: Partial<UserPreferencesJson>): UserPreferences {
    // Changes are spread last and so win. A key present with the value undefined also wins, and
    // then takes the constructor's default rather than the current value.
    return new UserPreferences({ ...this.toJson(), ...changes });
  }

  /**
   * Compares field by field, as two instances with the same choices are different objects to ===.
   * A new field has to be added here, and in toJson for copyWith to carry it over.
   */
  equals(other: UserPreferences): boolean {
    return (
      this.userName === other.userName &&
      this.chatLanguage === other.chatLanguage &&
      this.preferencesCompleted === other.preferencesCompleted &&
      this.themeMode === other.themeMode &&
      this.colorScheme === other.colorScheme
    );
  }

  toString(): string {
    return (
      `UserPreferences(userName: ${this.userName}, chatLanguage: ${this.chatLanguage}, ` +
      `preferencesCompleted: ${this.preferencesCompleted}, themeMode: ${this.themeMode}, ` +
      `colorScheme: ${this.colorScheme})`
    );
  }
}
