import { CodeBlock } from './code-block';

/**
 * Where a code block whose language names HTML goes. The HTML preview (a button that opens the
 * code in a sandboxed frame, and a plain block while a reply is generated) takes this place when it
 * is built; until then the code shows as any other block.
 */
export function HtmlCodeSlot({ language, code }: { language: string; code: string }) {
  return <CodeBlock language={language} code={code} />;
}

/** A block goes to the HTML preview when its language name contains "html" (in lower case). */
export function isHtmlLanguage(language: string): boolean {
  return language.includes('html');
}
