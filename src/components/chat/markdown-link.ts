import { showSnackbar } from '../../core/snackbar-service';
import { webLink } from '../../core/web-link';
import { deviceActions } from '../../services/device-actions';

export const markdownLinkTexts = {
  invalidTitle: 'Invalid URL',
  invalidMessage: 'The URL is invalid: ',
} as const;

/**
 * Opens a link tapped in a message. Only a parsed http: or https: address is handed to the system:
 * links come from model output, and a prefix check would let "http-evil:" or "javascript:" through.
 */
export function openMarkdownLink(link: string): void {
  if (webLink(link)) {
    void deviceActions.openWebLink(link);
    return;
  }
  showSnackbar(markdownLinkTexts.invalidTitle, markdownLinkTexts.invalidMessage + link);
}
