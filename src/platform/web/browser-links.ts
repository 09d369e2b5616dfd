import { webLink } from '../../core/web-link';
import type { LinkPlatform } from '../links';

/** Opens web links in a new tab, without giving the new page a handle on the app. */
export class BrowserLinks implements LinkPlatform {
  open(url: string): Promise<boolean> {
    const link = webLink(url);
    if (!link) return Promise.resolve(false);
    // With "noopener" the browser hands back no window even on success, so the opener is cut
    // by hand instead: a blocked pop-up must read as a failure.
    const opened = window.open(link.href, '_blank');
    if (!opened) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  }
}
