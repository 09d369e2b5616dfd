/**
 * Draws the installable web app's icons from the app's logo (public/assets/watermark.png) into
 * public/icons: plain icons, and maskable ones whose logo sits inside the safe circle on a
 * full-bleed background, so launchers may cut them to any shape. Run with
 * `npx tsx scripts/draw-app-icons.ts`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const logo = PNG.sync.read(readFileSync(new URL('../public/assets/watermark.png', import.meta.url)));
const outDir = new URL('../public/icons/', import.meta.url);

type Rgba = [number, number, number, number];

function pixel(image: PNG, x: number, y: number): Rgba {
  const offset = (y * image.width + x) * 4;
  return [0, 1, 2, 3].map((channel) => image.data[offset + channel] ?? 0) as Rgba;
}

/** The logo's average colour over a box of its pixels, weighted by opacity (area sampling). */
function sample(x0: number, y0: number, x1: number, y1: number): Rgba {
  let [r, g, b, a, count] = [0, 0, 0, 0, 0];
  for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
    for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
      const [pr, pg, pb, pa] = pixel(logo, Math.min(x, logo.width - 1), Math.min(y, logo.height - 1));
      r += pr * pa;
      g += pg * pa;
      b += pb * pa;
      a += pa;
      count++;
    }
  }
  return a === 0 ? [0, 0, 0, 0] : [r / a, g / a, b / a, a / count];
}

/** The logo's blue at the top and bottom of its disc, for the maskable background. */
const top = pixel(logo, logo.width / 2, Math.round(logo.height * 0.04));
const bottom = pixel(logo, logo.width / 2, Math.round(logo.height * 0.96));

function draw(name: string, size: number, logoShare: number, background: boolean): void {
  const png = new PNG({ width: size, height: size });
  const logoSize = size * logoShare;
  const start = (size - logoSize) / 2;
  const scale = logo.width / logoSize;
  for (let y = 0; y < size; y++) {
    const along = y / (size - 1);
    const base: Rgba = background
      ? ([0, 1, 2].map((c) => (top[c] ?? 0) + ((bottom[c] ?? 0) - (top[c] ?? 0)) * along).concat(255) as Rgba)
      : [0, 0, 0, 0];
    for (let x = 0; x < size; x++) {
      const lx = (x - start) * scale;
      const ly = (y - start) * scale;
      const inside = lx >= 0 && ly >= 0 && lx < logo.width && ly < logo.height;
      const [r, g, b, a] = inside ? sample(lx, ly, lx + scale, ly + scale) : ([0, 0, 0, 0] as Rgba);
      const alpha = a / 255;
      const baseAlpha = base[3] / 255;
      const outAlpha = alpha + baseAlpha * (1 - alpha);
      const mix = (logoChannel: number, baseChannel: number): number =>
        outAlpha === 0 ? 0 : (logoChannel * alpha + baseChannel * baseAlpha * (1 - alpha)) / outAlpha;
      png.data.set(
        [mix(r, base[0]), mix(g, base[1]), mix(b, base[2]), outAlpha * 255].map(Math.round),
        (y * size + x) * 4,
      );
    }
  }
  writeFileSync(new URL(name, outDir), PNG.sync.write(png));
}

mkdirSync(outDir, { recursive: true });
for (const size of [192, 512]) {
  draw(`icon-${size}.png`, size, 1, false);
  // The safe zone of a maskable icon is the centred circle of 80 % of its side.
  draw(`maskable-${size}.png`, size, 0.78, true);
}
draw('apple-touch-icon-180.png', 180, 0.9, true);
