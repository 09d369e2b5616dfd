import type { MessageMetadata } from '../../chat/chat-message';
import { isJsonObject } from '../../core/json-object';

/** One picture attached to a message, as the bubble draws it. */
export interface MessageImage {
  readonly path: string;
  /** The picture's bytes as a data URL, for when the file at `path` cannot be read any more. */
  readonly dataUrl?: string;
}

/** The stored form wraps the base64 payload in braces; an image source needs it without. */
export function plainDataUrl(base64Url: string): string {
  return base64Url.replace(/;base64,\{([\s\S]*)\}$/, ';base64,$1');
}

/** The attached images of a message's metadata; entries without a path are left out. */
export function attachedImagesOf(metadata: MessageMetadata | undefined): MessageImage[] {
  const list = metadata?.attachedImages;
  if (!Array.isArray(list)) return [];
  const images: MessageImage[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry) || typeof entry.path !== 'string') continue;
    const base64Url = entry.base64URL;
    images.push(
      typeof base64Url === 'string'
        ? { path: entry.path, dataUrl: plainDataUrl(base64Url) }
        : { path: entry.path },
    );
  }
  return images;
}
