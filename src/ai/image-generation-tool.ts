/** The resolutions the image tool may ask for, in the order the model is offered them. */
export const imageToolResolutions = [
  '1360x768',
  '1248x832',
  '1168x880',
  '1024x1024',
  '880x1168',
  '832x1248',
  '768x1360',
] as const;

export const imageGenerationToolName = 'image_generation';

/** The image-generation tool as an OpenAI function tool; the capability instruction describes it. */
export const imageGenerationTool = {
  type: 'function',
  function: {
    name: imageGenerationToolName,
    description: 'Generate an image based on the prompt provided by the user',
    parameters: {
      type: 'object',
      properties: {
        prompt: {
          type: 'string',
          description: 'The detailed English prompt for image generator ai model to generate the image with',
        },
        resolution: {
          type: 'string',
          description:
            'The resolution of the image to generate.Choose from the following options: 1360x768, 1248x832, 1168x880, 1024x1024, 880x1168, 832x1248, 768x1360. The default resolution is 1024x1024. 768x1360 is wider and 1360x768 is taller.',
          enum: imageToolResolutions,
        },
      },
      required: ['prompt', 'resolution'],
    },
    strict: false,
  },
} as const;
