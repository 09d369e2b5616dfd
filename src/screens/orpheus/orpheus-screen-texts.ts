/** What the voice generator screen shows. */
export const orpheusScreenTexts = {
  heading: 'Generated Voice',
  save: 'Save',
  preparingPlayer: 'Preparing the player',
  share: 'Share',
  promptLabel: 'Enter your prompt',
  clearPrompt: 'Clear prompt',
  selectVoice: 'Select Voice',
  selectVoiceHint: 'Select voice',
  advanced: 'Advanced Configurations',
  temperature: 'Temperature: ',
  repetitionPenalty: 'Repetition Penalty: ',
  tipsTitle: 'Tips for better prompts',
  tips: [
    '* Add paralinguistic elements like **<laugh>**, **<chuckle>**, **<sigh>**, **<cough>**, **<sniffle>**, **<groan>**, **<yawn>**, **<gasp>** or **uhm** for more human-like speech.',
    '* Longer text prompts generally work better than very short phrases',
    '* Increasing repetition penalty and temperature makes the model speak faster.',
  ].join('\n'),
  useExampleLabel: 'Use this prompt',
  // Accessible name for the button under an example. The visible text is the same on each of those
  // buttons, so the example is appended to tell them apart: 'Hello' gives 'Use this prompt:
  // Hello'. It starts with the visible label, which lets voice control find the button by the
  // words on it.
  useExample: (example: string): string => `Use this prompt: ${example}`,
  examplePrompts: 'Example Prompts',
  generateBar: { generate: 'Generate Voice', generating: 'Generating...', stop: 'Stop' },
} as const;

/**
 * PromptTips draws one card per entry in this order and uses the text itself as the React key, so
 * no two entries may be equal. The tags in angle brackets belong to the prompt and reach the
 * prompt field unchanged. They need no escaping here, since the cards show them as plain text and
 * not as markdown.
 */
export const examplePrompts: readonly string[] = [
  "Hey there my name is Tara, <chuckle> and I'm a speech generation model that can sound like a person.",
  "I've also been taught to understand and produce paralinguistic things <sigh> like sighing, or <laugh> laughing, or <yawn> yawning!",
  "I live in San Francisco, and have, uhm let's see, 3 billion 7 hundred ... <gasp> well, lets just say a lot of parameters.",
  'Sometimes when I talk too much, I need to <cough> excuse myself. <sniffle> The weather has been quite cold lately.',
  'Public speaking can be challenging. <groan> But with enough practice, anyone can become better at it.',
  'The hike was exhausting but the view from the top was absolutely breathtaking! <sigh> It was totally worth it.',
  "Did you hear that joke? <laugh> I couldn't stop laughing when I first heard it. <chuckle> It's still funny.",
  'After running the marathon, I was so tired <yawn> and needed a long rest. <sigh> But I felt accomplished.',
];
