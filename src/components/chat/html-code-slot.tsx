import { HtmlCodePreview } from './html-code-preview';

/**
 * Where a code block whose language names HTML goes: the HTML preview, a button that opens the
 * code in a sandboxed frame (and a plain block while a reply is generated).
 */
export function HtmlCodeSlot({ code }: { language: string; code: string }) {
  // What the viewer shows and copies is the page itself, without the blank lines around it.
  return <HtmlCodePreview htmlCode={code.trim()} />;
}

/** A block goes to the HTML preview when its language name contains "html" (in lower case). */
export function isHtmlLanguage(language: string): boolean {
  return language.includes('html');
}
