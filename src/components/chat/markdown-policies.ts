import { webLink } from '../../core/web-link';

/**
 * What of a model's markdown reaches the page, named in one place. An answer is untrusted: it may
 * have been written under a prompt injection.
 */

/**
 * Inline HTML drawn as elements, written bare (`<sub>`, `</sub>`, `<br/>`): no attribute is
 * ever kept. Any other HTML shows as the text it is. Pages run only in the HTML preview.
 */
export const allowedHtmlTags: readonly string[] = [
  'br',
  'sub',
  'sup',
  'kbd',
  'mark',
  'details',
  'summary',
  'ins',
  'del',
];

/**
 * The address a link leads to: only a web address is one; any other link has none, and explains
 * itself on a tap.
 */
export const linkTarget = (href: string): string | undefined => webLink(href)?.href;

/**
 * Pictures carried in the answer itself reach no host, so they show at once; any other picture is
 * a placeholder until the person asks for it.
 */
export const isInlinePicture = (src: string): boolean => /^(data:image\/|blob:)/i.test(src);
