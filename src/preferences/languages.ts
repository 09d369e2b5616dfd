/** Chat languages: the name stored in the preferences and shown to the user → the speech locale. */
export const languages: ReadonlyMap<string, string> = new Map([
  ['English', 'en-US'],
  ['Turkish', 'tr-TR'],
  ['Spanish', 'es-ES'],
  ['French', 'fr-FR'],
  ['German', 'de-DE'],
  ['Italian', 'it-IT'],
  ['Portuguese', 'pt-PT'],
  ['Russian', 'ru-RU'],
  ['Chinese', 'zh-CN'],
  ['Japanese', 'ja-JP'],
  ['Korean', 'ko-KR'],
  ['Arabic', 'ar-SA'],
  ['Hindi', 'hi-IN'],
]);
