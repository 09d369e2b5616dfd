/** Texts of the preview of an image generated in a chat. */
export const chatImagePreviewTexts = {
  permissionDeniedTitle: 'Permission Denied',
  permissionDenied: 'Storage permission is required to save images.',
  saved: 'Image saved to gallery',
  saveFailed: 'Failed to save image: ',
  unknownError: 'Unknown error',
  shared: 'Image shared successfully',
  shareFailed: 'Failed to share image: ',
  shareText: 'Check out this AI-generated image from Kestrova Alpha!',
  shareSubject: 'AI Generated Image',
  adFailed: 'Please try again to remove watermark.',
  removeFailed: 'Failed to remove watermark: ',
} as const;

/** Names of the files the preview writes. */
export const chatImageFileNames = {
  galleryPrefix: 'Kestrova Alpha_chatImage_',
  sharePrefix: 'chat_shared_image_',
} as const;
