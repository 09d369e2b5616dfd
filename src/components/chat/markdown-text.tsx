import { lazy, Suspense } from 'react';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useChatRenderSettings } from './chat-render-context';

const loadRenderer = () => import('./markdown-renderer');
const MarkdownRenderer = lazy(loadRenderer);

/** Starts loading the renderer ahead of the first answer. */
export function preloadMarkdownRenderer(): void {
  void loadRenderer();
}

const markdownStyles: SxProps<Theme> = {
  fontSize: 15,
  lineHeight: 1.5,
  overflowWrap: 'anywhere',
  '& > :first-of-type': { mt: 0 },
  '& > :last-child': { mb: 0 },
  '& p': { my: 0.75 },
  '& h1, & h2, & h3, & h4, & h5, & h6': { mt: 1.5, mb: 0.75, lineHeight: 1.3 },
  '& h1': { fontSize: '1.5em' },
  '& h2': { fontSize: '1.3em' },
  '& h3': { fontSize: '1.15em' },
  '& ul, & ol': { my: 0.75, paddingInlineStart: '1.5em' },
  '& a': { color: 'inherit', textDecoration: 'underline', cursor: 'pointer' },
  '& blockquote': {
    m: 0,
    my: 1,
    paddingInlineStart: '0.75em',
    borderInlineStart: '3px solid currentColor',
    opacity: 0.85,
  },
  '& table': { borderCollapse: 'collapse' },
  '& th, & td': { border: '1px solid', borderColor: 'currentColor', px: 1, py: 0.5 },
  '& :not(pre) > code': {
    fontFamily: 'monospace',
    fontSize: '0.9em',
    px: 0.5,
    borderRadius: 1,
    bgcolor: 'rgba(127,127,127,0.25)',
  },
  '& img': { maxWidth: '100%' },
  '& .katex-display': { overflowX: 'auto', overflowY: 'hidden', py: 0.5 },
};

/** A message text rendered as markdown, in the chat's text direction. */
export function MarkdownText({ text }: { text: string }) {
  const { textDirection } = useChatRenderSettings();
  return (
    <Box dir={textDirection} sx={markdownStyles}>
      {/* Until the renderer has loaded the text shows as it is, so nothing waits on it. */}
      <Suspense fallback={<Box sx={{ whiteSpace: 'pre-wrap' }}>{text.trim()}</Box>}>
        <MarkdownRenderer text={text} />
      </Suspense>
    </Box>
  );
}
