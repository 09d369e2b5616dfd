const fence = /^\s*(```|~~~)/;
const codeSpan = /(`+[^`]*`+)/;

const wholeBlockDisplayMaths = /^\$\$((?:(?!\$\$)[\s\S])+)\$\$$/;

/** Whether the backslash at `index` is itself escaped: an odd run of backslashes stands before it. */
function isEscaped(text: string, index: number): boolean {
  let backslashes = 0;
  for (let at = index - 1; at >= 0 && text[at] === '\\'; at--) backslashes++;
  return backslashes % 2 === 1;
}

/** Where the unescaped `\` + `mark` is first found in `text` from `from`, or -1. */
function delimiterAt(text: string, mark: string, from: number): number {
  for (let at = text.indexOf('\\' + mark, from); at !== -1; at = text.indexOf('\\' + mark, at + 1)) {
    if (!isEscaped(text, at)) return at;
  }
  return -1;
}

/** A formula has something in it besides white space and backslashes (as `\(\)` or `\[\\\]` have not). */
const hasMaths = (tex: string): boolean => /[^\s\\]/.test(tex);

/** `\(`…`\)` or `\[`…`\]` in a text outside code, rewritten with `dollars`. */
function rewriteDelimited(text: string, open: string, close: string, dollars: string): string {
  let result = '';
  let offset = 0;
  for (let start = delimiterAt(text, open, 0); start !== -1; start = delimiterAt(text, open, offset)) {
    const end = delimiterAt(text, close, start + 2);
    if (end === -1) break;
    const tex = text.slice(start + 2, end);
    result +=
      text.slice(offset, start) + (hasMaths(tex) ? dollars + tex + dollars : text.slice(start, end + 2));
    offset = end + 2;
  }
  return result + text.slice(offset);
}

/**
 * \[…\] and \(…\), as many models write maths, become the dollar forms the maths parser reads; a
 * block that is nothing but $$…$$ on one line is display maths, as its writer meant. A delimiter
 * whose backslash is itself escaped (`\\(`) is text, and so is a pair with no formula inside.
 */
export function normalizeMathDelimiters(source: string): string {
  if (fence.test(source)) return source;
  const normalized = source.includes('\\')
    ? source
        .split(codeSpan)
        .map((part, index) =>
          index % 2 === 1 ? part : rewriteDelimited(rewriteDelimited(part, '[', ']', '$$'), '(', ')', '$'),
        )
        .join('')
    : source;
  const display = wholeBlockDisplayMaths.exec(normalized.trim());
  return display ? `$$\n${(display[1] ?? '').trim()}\n$$` : normalized;
}
