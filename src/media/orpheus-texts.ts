/** What the voice generator says in its snackbars and to the share sheet. */
export const orpheusTexts = {
  voiceShared: 'Voice shared successfully',
  shareFailed: 'Failed to share voice: ',
  voiceSaved: 'Voice saved to Audio/Music folder',
  saveFailed: 'Failed to save Voice: ',
  shareText: 'Check this out, an AI-generated voice from Kestrova Alpha!',
  shareSubject: 'AI Generated Voice',
} as const;

/** The voices offered, in order, as shown and stored; a request sends them in lower case. */
export const orpheusVoices = ['Tara', 'Leah', 'Jess', 'Leo', 'Dan', 'Mia', 'Zac', 'Zoe'] as const;
