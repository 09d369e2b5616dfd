/*
 * Checks the rounding and clamping of the playback time helpers with tables of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackTime, seekTarget } from './playback-time';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '0:00'],
    [5_999, '0:05'],
    [65_000, '1:05'],
    [67_400, '1:07'],
    [720_000, '12:00'],
  ])('%i ms is %s', (milliseconds, text) => {
    expect(formatPlaybackTime(milliseconds)).toBe(text);
  });
});

describe('seekTarget', () => {
  // Offset 320 of 300 is held at the full length. A third of 65,000 is 21,666.67, so the last case
  // fails if the result is rounded up.
  it.each([
    ['the middle', 150, 300, 32_500],
    ['the right end', 300, 300, 65_000],
    ['past the right end', 320, 300, 65_000],
    ['the left end', 0, 300, 0],
    ['a third, in whole milliseconds', 100, 300, 21_666],
  ])('a tap at %s', (_case, offsetX, width, target) => {
    expect(seekTarget(65_000, offsetX, width)).toBe(target);
  });
});
