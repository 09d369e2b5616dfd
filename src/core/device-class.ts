/** The shorter-side threshold: a phone is at most this many logical pixels wide in portrait. */
const phoneMaxShortSide = 599;

/**
 * A device is a phone when, held in portrait, its width is at most 599 logical pixels, or, held
 * in landscape, its height is; everything else is a tablet.
 */
export function isTabletLayout(width: number, height: number): boolean {
  const portrait = height >= width;
  if (portrait) return width > phoneMaxShortSide;
  return height > phoneMaxShortSide;
}
