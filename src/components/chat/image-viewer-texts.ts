/** Texts of the full-screen image viewer. */
export const imageViewerTexts = {
  imageNotFound: 'Image not found',
  close: 'Close',
  previous: 'Previous image',
  next: 'Next image',
  // Inserts `position` unchanged, so it must already count from 1: (2, 5) gives "Image 2 of 5".
  image: (position: number, count: number) => `Image ${position} of ${count}`,
  pageTitle: (position: number, count: number) => `${position} / ${count}`,
} as const;
