/*
 * Messages between the page and the watermark worker; a reply repeats its request's id.
 */
import type { WatermarkOutcome } from './watermark-job';

export interface WatermarkRequest {
  readonly id: number;
  readonly image: Uint8Array;
  readonly logo: Uint8Array | undefined;
}

export interface WatermarkReply {
  readonly id: number;
  readonly outcome: WatermarkOutcome;
}
