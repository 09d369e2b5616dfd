/**
 * The words of a short piece of Markdown without its syntax, on one line: what a title or a
 * one-line preview shows of an answer. Headings, emphasis, code marks, quotes, list markers, table
 * bars, links and pictures (their text stays) and HTML tags go; the words stay as written.
 */
export function markdownPlainText(markdown: string): string {
  return (
    markdown
      // Fences and their language name.
      .replace(/^\s*(```|~~~)[^\n]*$/gm, ' ')
      // Pictures and links keep their text.
      .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/<\/?[A-Za-z][^>]*>/g, ' ')
      // Line starts: headings, quotes, list markers, rules.
      .replace(/^\s{0,3}#{1,6}\s+/gm, '')
      .replace(/^\s*(>\s?)+/gm, '')
      .replace(/^\s*([-*+]|\d{1,9}[.)])\s+(\[[ xX]\]\s+)?/gm, '')
      .replace(/^\s*([-*_]\s*){3,}$/gm, ' ')
      // Table rows: the alignment row, and bars between cells.
      .replace(/^[\s|:-]*-[\s|:-]*$/gm, ' ')
      .replace(/\s*\|\s*/g, ' ')
      // Emphasis and code marks around words.
      .replace(/(\*\*|~~)(?=\S)([\s\S]*?\S)\1/g, '$2')
      .replace(/\*(?=\S)([^*\n]*?\S)\*/g, '$1')
      // Underscores mark emphasis only at word edges: snake_case stays.
      .replace(/(^|\W)(__?)(?=\S)([^_\n]*?\S)\2(?!\w)/g, '$1$3')
      .replace(/`+([^`\n]*)`+/g, '$1')
      .replace(/\s+/g, ' ')
      .trim()
  );
}
