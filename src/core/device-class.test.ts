/*
 * Checks `isTabletLayout` on sizes either side of the 599/600 boundary in both orientations; in
 * landscape the height decides, so 844×390 is a phone despite its width.
 */
import { describe, expect, it } from 'vitest';
import { isTabletLayout } from './device-class';

describe('isTabletLayout', () => {
  it.each([
    { width: 390, height: 844, tablet: false },
    { width: 599, height: 900, tablet: false },
    { width: 600, height: 960, tablet: true },
    { width: 844, height: 390, tablet: false },
    { width: 900, height: 599, tablet: false },
    { width: 1280, height: 800, tablet: true },
    { width: 960, height: 600, tablet: true },
  ])('$width×$height is a tablet: $tablet', ({ width, height, tablet }) => {
    expect(isTabletLayout(width, height)).toBe(tablet);
  });
});
