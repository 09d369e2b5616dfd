/*
 * Puts plain text on the device clipboard; a failed write reaches the caller as a rejected
 * promise.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPlatform } from '../clipboard';

export class CapacitorClipboard implements ClipboardPlatform {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}
