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
  // The host is known only when a picture is drawn, so this text is a function.
  remotePictureFrom: (host: string): string => `Picture from ${host} · tap to load`,
  // An empty description would leave bare quotation marks, so the label then names just the host:
  // "cat" on host h gives “cat” from h, while an empty one gives the picture from h.
  loadRemotePicture: (description: string, host: string): string =>
    description === '' ? `Load the picture from ${host}` : `Load the picture “${description}” from ${host}`,
  remotePictureFailed: (host: string): string => `The picture from ${host} could not be loaded.`,
} as const;
