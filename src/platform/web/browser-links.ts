import { webLink, type LinkPlatform } from '../links';

/** Opens web links in a new tab, without giving the new page a handle on the app. */
export class BrowserLinks implements LinkPlatform {
  open(url: string): Promise<boolean> {
    const link = webLink(url);
    if (!link) return Promise.resolve(false);
    window.open(link.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
