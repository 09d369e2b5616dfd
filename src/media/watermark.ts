import { canvasImageCodec } from './image-codec';
import { runWatermarkJob, type WatermarkOutcome } from './watermark-job';
import type { WatermarkReply, WatermarkRequest } from './watermark-messages';

/** The app's logo, stamped onto every generated image. */
export const watermarkLogoUrl = `${import.meta.env.BASE_URL}assets/watermark.png`;

/** The logo's bytes, read afresh on every call; undefined when it cannot be loaded. */
async function loadLogo(): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(watermarkLogoUrl);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
}

/** One long-lived worker for all stamps; undefined where workers cannot draw (no OffscreenCanvas). */
class WatermarkWorker {
  private _worker: Worker | undefined;
  private _broken = false;
  private _nextId = 0;
  private readonly _pending = new Map<number, (outcome: WatermarkOutcome | undefined) => void>();

  /** The worker's outcome, or undefined when the job must run on this thread instead. */
  run(image: Uint8Array, logo: Uint8Array | undefined): Promise<WatermarkOutcome | undefined> {
    const worker = this._start();
    if (!worker) return Promise.resolve(undefined);
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      // Copies go over, so the caller's bytes stay usable.
      const request: WatermarkRequest = { id, image: image.slice(), logo: logo?.slice() };
      worker.postMessage(request, [request.image.buffer, ...(request.logo ? [request.logo.buffer] : [])]);
    });
  }

  private _start(): Worker | undefined {
    if (this._broken || typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function')
      return undefined;
    if (this._worker) return this._worker;
    try {
      const worker = new Worker(new URL('./watermark-worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<WatermarkReply>) => {
        this._pending.get(event.data.id)?.(event.data.outcome);
        this._pending.delete(event.data.id);
      };
      worker.onerror = () => this._fail();
      this._worker = worker;
      return worker;
    } catch {
      this._fail();
      return undefined;
    }
  }

  /** A worker that cannot run hands its jobs, and all later ones, back to this thread. */
  private _fail(): void {
    this._broken = true;
    this._worker?.terminate();
    this._worker = undefined;
    for (const resolve of this._pending.values()) resolve(undefined);
    this._pending.clear();
  }
}

const worker = new WatermarkWorker();

/**
 * The image with the app's logo stamped in its bottom-right corner, as PNG bytes; the input
 * itself when the logo cannot be loaded; undefined when the input is not an image or any step
 * fails. Never throws.
 */
export async function addWatermark(image: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const logo = await loadLogo();
    const outcome = (await worker.run(image, logo)) ?? (await runWatermarkJob(canvasImageCodec, image, logo));
    if (outcome.kind === 'stamped') return outcome.png;
    return outcome.kind === 'unchanged' ? image : undefined;
  } catch {
    return undefined;
  }
}
