/** What the markdown renderer itself says. */
export const markdownTexts = {
  renderFailed: 'This message could not be formatted, so it is shown as plain text.',
  shownAsPlainText: 'This message is too long to format, so it is shown as plain text.',
  footnotes: 'Footnotes',
  footnoteReference: 'Footnote ',
  backToReference: 'Back to reference ',
  copyCode: 'Copy code',
  codeCopied: 'Code copied to clipboard',
  codeScrolls: 'Scroll sideways for more →',
} as const;
