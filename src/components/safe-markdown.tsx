import type { MouseEvent } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { Link, Typography } from '@mui/material';
import { webLink } from '../core/web-link';
import { deviceActions } from '../services/device-actions';

/** Links open outside the app, and only web links; anything else is shown as plain text. */
const components: Components = {
  a: ({ href, children }) => {
    const link = href === undefined ? undefined : webLink(href);
    if (!link) return <>{children}</>;
    const open = (event: MouseEvent): void => {
      event.preventDefault();
      void deviceActions.openWebLink(link.href);
    };
    return (
      <Link href={link.href} onClick={open} rel="noopener noreferrer">
        {children}
      </Link>
    );
  },
  h1: ({ children }) => (
    <Typography variant="h5" component="h2" sx={{ fontWeight: 700, mt: 1, mb: 1.5 }}>
      {children}
    </Typography>
  ),
  h2: ({ children }) => (
    <Typography variant="h6" component="h3" sx={{ fontWeight: 700, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  ),
  h3: ({ children }) => (
    <Typography variant="subtitle1" component="h4" sx={{ fontWeight: 700, mt: 2, mb: 0.5 }}>
      {children}
    </Typography>
  ),
  p: ({ children }) => <Typography sx={{ mb: 1.5, lineHeight: 1.6 }}>{children}</Typography>,
};

/** Markdown from the app's own assets; raw HTML in the text is never rendered. */
export default function SafeMarkdown({ text }: { text: string }) {
  return (
    <Markdown remarkPlugins={[remarkGfm]} components={components} skipHtml>
      {text}
    </Markdown>
  );
}
