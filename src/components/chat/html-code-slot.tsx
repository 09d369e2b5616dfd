import { HtmlCodePreview } from './html-code-preview';

/**
 * Where a code block whose language names HTML goes: the HTML preview, a button that opens the
 * code in a sandboxed frame (and a plain block while a reply is generated).
 */
export function HtmlCodeSlot({ code }: { language: string; code: string }) {
  return <HtmlCodePreview htmlCode={code} />;
}

/** A block goes to the HTML preview when its language name contains "html" (in lower case). */
export function isHtmlLanguage(language: string): boolean {
  return language.includes('html');
}
