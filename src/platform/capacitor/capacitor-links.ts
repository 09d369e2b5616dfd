/*
 * Answers false both for an address `webLink` turns down and for a browser that fails to open, so
 * callers cannot tell the two apart.
 */
import { Browser } from '@capacitor/browser';
import { webLink } from '../../core/web-link';
import type { LinkPlatform } from '../links';

/** Opens web links in the system's browser tab. */
export class CapacitorLinks implements LinkPlatform {
  async open(url: string): Promise<boolean> {
    const link = webLink(url);
    if (!link) return false;
    try {
      await Browser.open({ url: link.href });
      return true;
    } catch {
      return false;
    }
  }
}
