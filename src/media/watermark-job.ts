import type { ImageCodec } from './image-codec';
import { stampWatermark } from './watermark-pixels';

/** What became of an image: stamped (PNG bytes), left as it was (no logo), or not an image. */
export type WatermarkOutcome =
  | { readonly kind: 'stamped'; readonly png: Uint8Array }
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'failed' };

/** Decodes the image, stamps the decoded logo on it and encodes the result as PNG; never throws. */
export async function runWatermarkJob(
  codec: ImageCodec,
  image: Uint8Array,
  logo: Uint8Array | undefined,
): Promise<WatermarkOutcome> {
  try {
    const decoded = await codec.decode(image);
    if (!decoded) return { kind: 'failed' };
    const decodedLogo = logo && (await codec.decode(logo));
    if (!decodedLogo) return { kind: 'unchanged' };
    return { kind: 'stamped', png: await codec.encodePng(stampWatermark(decoded, decodedLogo)) };
  } catch {
    return { kind: 'failed' };
  }
}
