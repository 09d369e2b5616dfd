/** Texts of the capability selector and the image-generation card. */
export const toolCardTexts = {
  capabilityMode: 'Capability Mode',
  imageGeneration: 'Image Generation',
  generatingImage: 'Generating image...',
  generationFailed: 'Failed to generate image.',
  openPreview: 'Open the generated image',
} as const;
