import { PNG } from 'pngjs';
import { drawLabel } from './demo-label';
import { promptRandom } from './prompt-random';

/** Words that steer the colours, so "a red fox at sunset" looks warm and "the ocean at night" cool. */
const hueWords: readonly [RegExp, number][] = [
  [/\b(red|fire|rose|cherry)\b/i, 2],
  [/\b(orange|sunset|autumn|fox)\b/i, 25],
  [/\b(yellow|gold|golden|sun|sand|desert)\b/i, 48],
  [/\b(green|forest|grass|leaf|jungle)\b/i, 120],
  [/\b(teal|turquoise|lagoon)\b/i, 172],
  [/\b(blue|ocean|sea|sky|water|ice)\b/i, 210],
  [/\b(night|space|galaxy|midnight)\b/i, 240],
  [/\b(purple|violet|lavender)\b/i, 275],
  [/\b(pink|magenta|flower)\b/i, 320],
];

type Colour = readonly [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Colour {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = (((hue % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const base = lightness - chroma / 2;
  return [(r + base) * 255, (g + base) * 255, (b + base) * 255];
}

interface Disc {
  x: number;
  y: number;
  radius: number;
  colour: Colour;
  strength: number;
}

/**
 * A picture drawn from the prompt: a two-colour gradient with soft discs, in hues the prompt's
 * words suggest, labelled as a demo. Not an image of the scene, but a real PNG of the asked size
 * that changes with every prompt and seed.
 */
export function paintPicture(
  prompt: string,
  seed: number,
  width: number,
  height: number,
  label = 'DEMO',
): PNG {
  const random = promptRandom(prompt, seed);
  const suggested = hueWords.find(([pattern]) => pattern.test(prompt))?.[1];
  const hue = suggested ?? random() * 360;
  const top = hsl(hue + (random() - 0.5) * 30, 0.55 + random() * 0.3, 0.25 + random() * 0.2);
  const bottom = hsl(hue + 40 + random() * 60, 0.5 + random() * 0.4, 0.55 + random() * 0.25);
  const size = Math.min(width, height);
  const discs: Disc[] = Array.from({ length: 4 + Math.floor(random() * 4) }, () => ({
    x: random() * width,
    y: random() * height,
    radius: size * (0.12 + random() * 0.3),
    colour: hsl(hue + 150 + random() * 90, 0.6 + random() * 0.3, 0.5 + random() * 0.3),
    strength: 0.35 + random() * 0.45,
  }));
  const png = new PNG({ width, height });
  // Clamped writes round and bound every channel instead of wrapping around.
  const data = new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const along = (y / height) * 0.8 + (x / width) * 0.2;
      let r = top[0] + (bottom[0] - top[0]) * along;
      let g = top[1] + (bottom[1] - top[1]) * along;
      let b = top[2] + (bottom[2] - top[2]) * along;
      for (const disc of discs) {
        const dx = x - disc.x;
        const dy = y - disc.y;
        const distance = Math.sqrt(dx * dx + dy * dy) / disc.radius;
        if (distance >= 1) continue;
        const weight = disc.strength * (1 - distance * distance);
        r += (disc.colour[0] - r) * weight;
        g += (disc.colour[1] - g) * weight;
        b += (disc.colour[2] - b) * weight;
      }
      const offset = (y * width + x) * 4;
      data[offset] = r;
      data[offset + 1] = g;
      data[offset + 2] = b;
      data[offset + 3] = 255;
    }
  }
  drawLabel(png, label);
  return png;
}

export function encodePng(png: PNG): Buffer {
  return PNG.sync.write(png);
}
