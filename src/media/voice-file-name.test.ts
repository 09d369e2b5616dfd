/*
 * Checks the end of a saved voice's name: microseconds are padded to three digits, and left out at
 * zero.
 */
import { describe, expect, it } from 'vitest';
import { voiceFileName } from './voice-file-name';

/**
 * Built in local time, as the name is formatted.
 */
const at = (micros: number): number => new Date(2025, 0, 31, 14, 5, 9, 123).getTime() * 1000 + micros;

describe('voiceFileName', () => {
  it.each([
    [456, 'Kestrova Alpha_generatedAudio_2025-01-31 14:05:09.123456.wav'],
    [7, 'Kestrova Alpha_generatedAudio_2025-01-31 14:05:09.123007.wav'],
    [0, 'Kestrova Alpha_generatedAudio_2025-01-31 14:05:09.123.wav'],
  ])('writes %i microseconds as %s', (micros, name) => {
    expect(voiceFileName(at(micros))).toBe(name);
  });
});
