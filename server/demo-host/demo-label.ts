/** A 5×7 pixel font with just the letters the demo labels need. */
const glyphs: Readonly<Record<string, readonly string[]>> = {
  D: ['1110 ', '1  1 ', '1   1', '1   1', '1   1', '1  1 ', '1110 '],
  E: ['11111', '1    ', '1    ', '1111 ', '1    ', '1    ', '11111'],
  M: ['1   1', '11 11', '1 1 1', '1 1 1', '1   1', '1   1', '1   1'],
  O: [' 111 ', '1   1', '1   1', '1   1', '1   1', '1   1', ' 111 '],
  I: ['11111', '  1  ', '  1  ', '  1  ', '  1  ', '  1  ', '11111'],
  T: ['11111', '  1  ', '  1  ', '  1  ', '  1  ', '  1  ', '  1  '],
  ' ': ['     ', '     ', '     ', '     ', '     ', '     ', '     '],
};

/** An RGBA picture as pngjs holds it. */
export interface Rgba {
  width: number;
  height: number;
  /**
   * Four bytes per pixel (red, green, blue, alpha), row by row from the top, so pixel (x, y)
   * starts at (y * width + x) * 4.
   */
  data: Buffer;
}

/**
 * Paints one square of grey, fully opaque, and clips it to the picture. Without the check on x, a
 * box past the right edge would spill into the start of the next row.
 */
function fillBox(image: Rgba, left: number, top: number, size: number, shade: number): void {
  for (let y = top; y < top + size; y++) {
    if (y < 0 || y >= image.height) continue;
    for (let x = left; x < left + size; x++) {
      if (x < 0 || x >= image.width) continue;
      const offset = (y * image.width + x) * 4;
      image.data[offset] = shade;
      image.data[offset + 1] = shade;
      image.data[offset + 2] = shade;
      image.data[offset + 3] = 255;
    }
  }
}

/** Writes `text` (capitals of the font only) in the bottom-right corner, white on a dark shadow. */
export function drawLabel(image: Rgba, text: string): void {
  // One font cell in pixels, from the shorter side: 1024 gives 6.4, rounded to 6, and small
  // pictures stay at 2.
  const scale = Math.max(2, Math.round(Math.min(image.width, image.height) / 160));
  const advance = 6 * scale;
  const margin = 3 * scale;
  // For "DEMO" at scale 6 and width 1024 this is 1024 - 4 * 36 - 18 = 862. On a narrow picture it
  // can go negative; the leading letters are then cut off by the clipping in fillBox.
  const left = image.width - text.length * advance - margin;
  const top = image.height - 7 * scale - margin;
  // The dark pass must come first, or it would cover parts of the white letters.
  for (const [shade, shift] of [
    [24, Math.max(1, scale / 2)],
    [255, 0],
  ] as const) {
    [...text].forEach((letter, index) => {
      // A character without a glyph is drawn as a blank but still takes its place in the line.
      const rows = glyphs[letter] ?? glyphs[' '] ?? [];
      rows.forEach((row, y) => {
        [...row].forEach((cell, x) => {
          if (cell === '1')
            fillBox(image, left + index * advance + x * scale + shift, top + y * scale + shift, scale, shade);
        });
      });
    });
  }
}
