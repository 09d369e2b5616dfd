/** What every media screen says alike. */
export const mediaActionTexts = {
  /** A file handed over as a browser download: neither shared nor in a gallery. */
  downloaded: 'Downloaded',
  watermarkRemoved: 'Watermark removed',
} as const;
