/*
 * Pins down how stored preferences are read back: which gaps are filled, which values are replaced
 * and which are refused. Most cases pass through fromJson and compare its toJson output. The last
 * one covers the defaults used when there is no record at all, whose colour scheme differs from
 * the one given to an incomplete record.
 */
import { describe, expect, it } from 'vitest';
import { UserPreferences, UserPreferencesParseError } from './user-preferences';
import { colorSchemeKeys } from './color-scheme-key';

describe('UserPreferences.fromJson', () => {
  // Missing and null are treated alike. Theme names are case-sensitive, so 'Dark' falls back to
  // 'system', and an unknown scheme falls back too, but an unknown chat language is kept as it is.
  it.each([
    {
      json: {},
      expected: {
        userName: 'User',
        chatLanguage: 'English',
        preferencesCompleted: false,
        themeMode: 'system',
        colorScheme: 'deepOrangeM3',
      },
    },
    {
      json: { userName: null, themeMode: null, colorScheme: null },
      expected: { userName: 'User', themeMode: 'system', colorScheme: 'deepOrangeM3' },
    },
    { json: { themeMode: 'Dark' }, expected: { themeMode: 'system' } },
    { json: { themeMode: 'LIGHT' }, expected: { themeMode: 'system' } },
    {
      json: { themeMode: 'dark', colorScheme: 'sepia' },
      expected: { themeMode: 'dark', colorScheme: 'sepia' },
    },
    { json: { colorScheme: 'materialHc' }, expected: { colorScheme: 'materialHc' } },
    { json: { colorScheme: 'neonPink' }, expected: { colorScheme: 'deepOrangeM3' } },
    { json: { chatLanguage: 'Klingon' }, expected: { chatLanguage: 'Klingon' } },
  ])('parses $json', ({ json, expected }) => {
    // toMatchObject checks just the listed keys, so a row need name only the fields it is about.
    expect(UserPreferences.fromJson(json).toJson()).toMatchObject(expected);
  });

  // A wrong type is an error, unlike an unknown string, which falls back.
  it.each([{ userName: 7 }, { preferencesCompleted: 'yes' }, { themeMode: 1 }, { colorScheme: ['sepia'] }])(
    'fails on a value of the wrong kind: %j',
    (json) => {
      expect(() => UserPreferences.fromJson(json)).toThrow(UserPreferencesParseError);
    },
  );

  it('round-trips every accepted colour scheme', () => {
    for (const colorScheme of colorSchemeKeys) {
      const record = new UserPreferences({
        userName: 'Ada',
        themeMode: 'light',
        preferencesCompleted: true,
        colorScheme,
      });
      // The spread turns the typed result into a plain record, the parameter type fromJson takes.
      expect(UserPreferences.fromJson({ ...record.toJson() }).equals(record)).toBe(true);
    }
  });

  it('defaults to bahamaBlue when nothing is stored, and names all five fields in its text form', () => {
    // An empty record gives deepOrangeM3 instead, as the first row above shows.
    expect(UserPreferences.defaults.colorScheme).toBe('bahamaBlue');
    expect(String(UserPreferences.defaults)).toBe(
      'UserPreferences(userName: User, chatLanguage: English, preferencesCompleted: false, themeMode: system, colorScheme: bahamaBlue)',
    );
  });
});
