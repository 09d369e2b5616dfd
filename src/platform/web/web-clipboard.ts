/*
 * Writes text through the browser's clipboard API, whose rejection reaches the caller.
 */
import type { ClipboardPlatform } from '../clipboard';

export class WebClipboard implements ClipboardPlatform {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
