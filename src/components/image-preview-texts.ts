/** What the full-screen image previews show (the image generator's and the chat's). */
export const imagePreviewTexts = {
  title: 'Preview',
  save: 'Save',
  share: 'Share',
  removeWatermark: 'Remove Watermark',
  imageLabel: 'Generated image',
} as const;
