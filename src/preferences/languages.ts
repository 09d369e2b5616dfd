/** One chat language: the name stored in the preferences, its speech locale, and how it is offered. */
export interface ChatLanguage {
  readonly name: string;
  readonly locale: string;
  readonly nativeName: string;
  readonly flag: string;
}

/** The chat languages, in the order they are offered. */
export const chatLanguages: readonly ChatLanguage[] = [
  { name: 'English', locale: 'en-US', nativeName: 'English', flag: '🇺🇸' },
  { name: 'Turkish', locale: 'tr-TR', nativeName: 'Türkçe', flag: '🇹🇷' },
  { name: 'Spanish', locale: 'es-ES', nativeName: 'Español', flag: '🇪🇸' },
  { name: 'French', locale: 'fr-FR', nativeName: 'Français', flag: '🇫🇷' },
  { name: 'German', locale: 'de-DE', nativeName: 'Deutsch', flag: '🇩🇪' },
  { name: 'Italian', locale: 'it-IT', nativeName: 'Italiano', flag: '🇮🇹' },
  { name: 'Portuguese', locale: 'pt-PT', nativeName: 'Português', flag: '🇵🇹' },
  { name: 'Russian', locale: 'ru-RU', nativeName: 'Русский', flag: '🇷🇺' },
  { name: 'Chinese', locale: 'zh-CN', nativeName: '中文', flag: '🇨🇳' },
  { name: 'Japanese', locale: 'ja-JP', nativeName: '日本語', flag: '🇯🇵' },
  { name: 'Korean', locale: 'ko-KR', nativeName: '한국어', flag: '🇰🇷' },
  { name: 'Arabic', locale: 'ar-SA', nativeName: 'العربية', flag: '🇸🇦' },
  { name: 'Hindi', locale: 'hi-IN', nativeName: 'हिन्दी', flag: '🇮🇳' },
];

/** Chat language name → speech locale. */
export const languages: ReadonlyMap<string, string> = new Map(
  chatLanguages.map((language) => [language.name, language.locale]),
);
