/** How each chat language is offered: its own name and its flag, in the language table's order. */
export const languageOptions: readonly { name: string; nativeName: string; flag: string }[] = [
  { name: 'English', nativeName: 'English', flag: '🇺🇸' },
  { name: 'Turkish', nativeName: 'Türkçe', flag: '🇹🇷' },
  { name: 'Spanish', nativeName: 'Español', flag: '🇪🇸' },
  { name: 'French', nativeName: 'Français', flag: '🇫🇷' },
  { name: 'German', nativeName: 'Deutsch', flag: '🇩🇪' },
  { name: 'Italian', nativeName: 'Italiano', flag: '🇮🇹' },
  { name: 'Portuguese', nativeName: 'Português', flag: '🇵🇹' },
  { name: 'Russian', nativeName: 'Русский', flag: '🇷🇺' },
  { name: 'Chinese', nativeName: '中文', flag: '🇨🇳' },
  { name: 'Japanese', nativeName: '日本語', flag: '🇯🇵' },
  { name: 'Korean', nativeName: '한국어', flag: '🇰🇷' },
  { name: 'Arabic', nativeName: 'العربية', flag: '🇸🇦' },
  { name: 'Hindi', nativeName: 'हिन्दी', flag: '🇮🇳' },
];
