import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { deviceActions } from '../../services/device-actions';
import { webLink } from '../../core/web-link';
import { htmlPreviewTexts } from './message-tools-texts';

/**
 * The page runs in an opaque origin: scripts may run, but without "allow-same-origin" nothing the
 * model wrote can reach the app's storage, keys or DOM. Windows it opens stay sandboxed too (no
 * "allow-popups-to-escape-sandbox"): only a link the person clicks opens outside, through the app.
 */
export const previewSandbox = [
  'allow-scripts',
  'allow-downloads',
  'allow-forms',
  'allow-modals',
  'allow-orientation-lock',
  'allow-pointer-lock',
  'allow-popups',
  'allow-presentation',
].join(' ');

/** Media needs a gesture: autoplay is not among the features the page is allowed. */
export const previewFeatures =
  'accelerometer; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

/**
 * The app's page that shows the HTML: a page of its own, with a policy of its own, as a srcdoc
 * frame would inherit the app's policy and run none of the page's scripts. It caps dialogs and
 * hands clicked links to the app.
 */
const previewPagePath = '/html-preview.html';

type PreviewMessage = { kestrovaPreview: 'ready' } | { kestrovaPreview: 'open'; href: string };

function previewMessage(data: unknown): PreviewMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { kestrovaPreview, href } = data as { kestrovaPreview?: unknown; href?: unknown };
  if (kestrovaPreview === 'ready') return { kestrovaPreview };
  if (kestrovaPreview === 'open' && typeof href === 'string') return { kestrovaPreview, href };
  return undefined;
}

/** Whether the person has just acted (clicked in the page); a page cannot fake that. */
function personJustActed(): boolean {
  return navigator.userActivation === undefined || navigator.userActivation.isActive;
}

export function HtmlPreviewFrame({ htmlCode }: { htmlCode: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    let shown = false;
    const onMessage = (event: MessageEvent): void => {
      const page = frame.current?.contentWindow;
      const message = previewMessage(event.data);
      if (!page || event.source !== page || !message) return;
      if (message.kestrovaPreview === 'ready') {
        // Once: a site the page navigated to cannot ask for the code again.
        if (shown) return;
        shown = true;
        page.postMessage({ kestrovaPreview: 'show', html: htmlCode }, '*');
        return;
      }
      const link = webLink(message.href);
      if (link && personJustActed()) void deviceActions.openWebLink(link.href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [htmlCode]);
  return (
    <Box
      component="iframe"
      ref={frame}
      title={htmlPreviewTexts.frameTitle}
      src={previewPagePath}
      sandbox={previewSandbox}
      allow={previewFeatures}
      sx={{
        display: 'block',
        border: 0,
        width: '100%',
        height: 'calc(100dvh - 200px)',
        bgcolor: '#FFFFFF',
      }}
    />
  );
}
