/*
 * Draws a test PNG in the browser and measures three tasks on it: a bare decode and encode, the
 * watermark job called directly, and the complete addWatermark call. The entry point is put on
 * window, where the benchmark driving the page waits for it and calls it with the number of runs.
 * The tasks are awaited one after another, so they do not compete with each other while being
 * timed.
 */
import { addWatermark, watermarkLogoUrl } from '../src/media/watermark';
import { canvasImageCodec } from '../src/media/image-codec';
import { runWatermarkJob } from '../src/media/watermark-job';

/** A 1024 × 1024 PNG with a busy picture, so the encoder has real work to do. */
async function samplePng(): Promise<Uint8Array> {
  const size = 1024;
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  const pixels = context.createImageData(size, size);
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    // The fixed starting seed gives the same picture each time; the mask keeps the value within 31
    // bits, so it is never negative.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = (i / 4) % size;
    const y = Math.floor(i / 4 / size);
    pixels.data[i] = (x * 255) / size;
    pixels.data[i + 1] = (y * 255) / size;
    pixels.data[i + 2] = seed & 63;
    // New image data starts out fully transparent, so alpha must be set for the colours to show.
    pixels.data[i + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function median(task: () => Promise<unknown>, runs: number): Promise<number> {
  await task();
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  // With 15 runs this picks index 7, the eighth smallest time.
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)] ?? 0;
}

async function run(runs: number): Promise<Record<string, number>> {
  const image = await samplePng();
  const logo = new Uint8Array(await (await fetch(watermarkLogoUrl)).arrayBuffer());
  const stamped = await addWatermark(image);
  // Getting nothing back, or the very same array, counts as not stamped; checking first avoids
  // timing a call that did no work.
  if (!stamped || stamped === image) throw new Error('The watermark was not stamped');
  return {
    'decode + PNG encode (baseline, this thread)': await median(async () => {
      const decoded = await canvasImageCodec.decode(image);
      if (decoded) await canvasImageCodec.encodePng(decoded);
    }, runs),
    'addWatermark, this thread': await median(() => runWatermarkJob(canvasImageCodec, image, logo), runs),
    'addWatermark (worker, logo fetched)': await median(() => addWatermark(image), runs),
  };
}

// Assigned last, so the name's presence on window tells the waiting benchmark that the page is
// ready.
Object.assign(window, { runWatermarkBench: run });
