/**
 * Draws the home screen footer's two logos (our own artwork) into public/assets/icons:
 * a video-channel logo and a photo-sharing logo. Run with `npx tsx scripts/draw-footer-icons.ts`.
 */
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/**
 * Channels run from 0 to 255. A layer's colour has straight alpha, while the running `pixel` in
 * `draw` uses the same type premultiplied.
 */
type Rgba = [number, number, number, number];
/** A shape as a signed distance (negative inside) and a colour at a point, in logo units. */
type Layer = { distance: (x: number, y: number) => number; color: (x: number, y: number) => Rgba };

const roundedRect =
  (cx: number, cy: number, halfW: number, halfH: number, radius: number) =>
  (x: number, y: number): number => {
    // `qx` and `qy` measure from the centre of the corner's arc; both are positive only in a
    // corner region, where the distance is round. For a half-width and half-height of 92 and a
    // radius of 44, the centre gives -48 for both, so the result is -48 - 44 = -92.
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
const circle =
  (cx: number, cy: number, r: number) =>
  (x: number, y: number): number =>
    Math.hypot(x - cx, y - cy) - r;
/**
 * `r` is the middle of the stroke: a radius of 22 and a width of 10 cover 17 to 27 from the
 * centre.
 */
const ring = (cx: number, cy: number, r: number, width: number) => {
  const c = circle(cx, cy, r);
  return (x: number, y: number): number => Math.abs(c(x, y)) - width / 2;
};
const outline = (shape: (x: number, y: number) => number, width: number) => (x: number, y: number) =>
  Math.abs(shape(x, y)) - width / 2;
/** A triangle pointing right, as the intersection of three half-planes. */
const playTriangle =
  (cx: number, cy: number, size: number) =>
  (x: number, y: number): number => {
    // The left edge lies 0.4 of the size before `cx` and the tip 0.6 after it: with `cx` 100 and
    // size 70, at 72 and 142.
    const left = cx - size * 0.4 - x;
    const upper = (y - cy) * 0.866 + (x - (cx + size * 0.6)) * 0.5;
    const lower = -(y - cy) * 0.866 + (x - (cx + size * 0.6)) * 0.5;
    // The largest of the three is negative only where the point is inside all of them.
    return Math.max(left, upper, lower);
  };
const solid = (color: Rgba) => () => color;

/**
 * Layers are painted in list order, so later ones cover earlier ones. Each pixel averages 4 × 4
 * samples, which smooths the edges.
 */
function draw(path: string, width: number, height: number, layers: Layer[]): void {
  const png = new PNG({ width, height });
  const samples = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          let pixel: Rgba = [0, 0, 0, 0];
          for (const layer of layers) {
            if (layer.distance(x, y) > 0) continue;
            const [lr, lg, lb, la] = layer.color(x, y);
            const alpha = la / 255;
            // The new colour goes over what is there, weighted by its alpha; what lies below keeps
            // the rest.
            pixel = [
              lr * alpha + pixel[0] * (1 - alpha),
              lg * alpha + pixel[1] * (1 - alpha),
              lb * alpha + pixel[2] * (1 - alpha),
              la + pixel[3] * (1 - alpha),
            ];
          }
          r += pixel[0];
          g += pixel[1];
          b += pixel[2];
          a += pixel[3];
        }
      }
      const n = samples * samples;
      const index = (py * width + px) * 4;
      // The mean alpha, 0 to 255. If white covers 8 of 16 samples, red averages 127.5 and so does
      // this; dividing restores red to 255, with alpha stored as 128. A pixel no layer touches has
      // 0 here, and the checks below avoid dividing by it.
      const coverage = a / n;
      // Colours were accumulated premultiplied; store them straight.
      png.data[index] = coverage ? Math.round((r / n) * (255 / coverage)) : 0;
      png.data[index + 1] = coverage ? Math.round((g / n) * (255 / coverage)) : 0;
      png.data[index + 2] = coverage ? Math.round((b / n) * (255 / coverage)) : 0;
      png.data[index + 3] = Math.round(coverage);
    }
  }
  // The path is relative to the working directory, so the script must run from the project's root,
  // and the folder must exist.
  writeFileSync(path, PNG.sync.write(png));
}

const white: Rgba = [255, 255, 255, 255];
const size = 192;
const mid = size / 2;

// Video channel: a play button on a red disc.
draw('public/assets/icons/yt_logo.png', size, size, [
  { distance: circle(mid, mid, 90), color: (_x, y) => [226 - (y / size) * 40, 40, 46, 255] },
  { distance: playTriangle(mid + 4, mid, 70), color: solid(white) },
]);

// Photo sharing: a camera on a warm diagonal gradient.
const gradient = (x: number, y: number): Rgba => {
  // Runs from 0 at the bottom left to 1 at the top right, since `y` grows downwards.
  const t = Math.min(Math.max((x + (size - y)) / (2 * size), 0), 1);
  const stops: Rgba[] = [
    [255, 196, 64, 255],
    [245, 78, 92, 255],
    [150, 60, 200, 255],
  ];
  // Each half of the range blends two neighbouring stops. At 0.25 the colour is halfway between
  // the first two; at 0.5 it is exactly the second.
  const [from, to, u] = t < 0.5 ? [stops[0], stops[1], t * 2] : [stops[1], stops[2], (t - 0.5) * 2];
  return from.map((channel, i) => channel + ((to[i] ?? channel) - channel) * u) as Rgba;
};
draw('public/assets/icons/instagram.png', size, size, [
  { distance: roundedRect(mid, mid, 92, 92, 44), color: gradient },
  { distance: outline(roundedRect(mid, mid + 6, 56, 44, 14), 10), color: solid(white) },
  { distance: roundedRect(mid - 18, mid - 42, 20, 8, 4), color: solid(white) },
  { distance: ring(mid, mid + 8, 22, 10), color: solid(white) },
  { distance: circle(mid + 36, mid - 20, 6), color: solid(white) },
]);
