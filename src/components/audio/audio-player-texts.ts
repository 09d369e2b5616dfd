/** Accessible names of the audio player's controls. */
export const audioPlayerTexts = {
  play: 'Play',
  pause: 'Pause',
  seek: 'Playback position',
  loading: 'Preparing the voice',
  positionOf: (position: string, length: string): string => `${position} of ${length}`,
} as const;
