/// <reference lib="webworker" />
import { canvasImageCodec } from './image-codec';
import { runWatermarkJob } from './watermark-job';
import type { WatermarkReply, WatermarkRequest } from './watermark-messages';

// The image work runs here so that the chat keeps scrolling while a large picture is stamped.
self.onmessage = async (event: MessageEvent<WatermarkRequest>) => {
  const { id, image, logo } = event.data;
  const outcome = await runWatermarkJob(canvasImageCodec, image, logo);
  const reply: WatermarkReply = { id, outcome };
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(
    reply,
    outcome.kind === 'stamped' ? [outcome.png.buffer] : [],
  );
};
