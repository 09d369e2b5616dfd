/*
 * Shows the text held in an attached document inside a modal dialog, without changing it. The
 * opener hands the dialog to the navigator, which supplies the function that closes it; the body
 * then picks its layout by the document's format. The caller supplies the detail line and decides
 * on full screen, so nothing is measured here.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { appNavigator } from '../../core/navigator';
import type { AttachedDocument } from '../../models/attached-document';
import { documentTexts } from '../../chat/documents/document-texts';

/**
 * `pre-wrap` keeps the text's own line breaks and spaces while still wrapping, and `anywhere`
 * breaks long unbroken strings, so the dialog needs no sideways scrolling.
 */
const textSx = {
  m: 0,
  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
  fontSize: 13,
  lineHeight: 1.5,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

function DocumentText({ document }: { document: AttachedDocument }) {
  // This check also narrows the type: a text has a single `text`, while what remains below has
  // `pages`.
  if (document.format === 'text') {
    return (
      <Box component="pre" sx={textSx}>
        {document.text}
      </Box>
    );
  }
  // Headings count from one, so the page at index 0 is headed with 1. The index can serve as key
  // because the pages are not reordered or removed here.
  return (
    <>
      {document.pages.map((page, index) => (
        <Box component="section" key={index} sx={{ mb: 2 }}>
          <Typography component="h3" variant="subtitle2" sx={{ color: 'm3.onSurfaceVariant', mb: 0.5 }}>
            {documentTexts.pageHeading(index + 1)}
          </Typography>
          <Box component="pre" sx={textSx}>
            {page}
          </Box>
        </Box>
      ))}
    </>
  );
}

/** A document's text as it was read, plain, in a dialog of its own; full screen on a phone. */
export function openDocumentViewer(document: AttachedDocument, detail: string, fullScreen: boolean): void {
  // `close` is wrapped so that the event and reason MUI passes to `onClose` do not reach it as
  // arguments.
  void appNavigator.showDialog((close) => (
    <Dialog
      open
      onClose={() => close()}
      fullScreen={fullScreen}
      maxWidth="md"
      fullWidth
      aria-labelledby="document-viewer-title"
    >
      <DialogTitle id="document-viewer-title" sx={{ overflowWrap: 'anywhere' }}>
        {document.name}
        <Typography component="span" variant="body2" sx={{ display: 'block', color: 'm3.onSurfaceVariant' }}>
          {detail}
        </Typography>
      </DialogTitle>
      {/* Focusable, so the text scrolls by keyboard too. */}
      <DialogContent dividers tabIndex={0} role="region" aria-label={document.name}>
        <DocumentText document={document} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{documentTexts.viewerClose}</Button>
      </DialogActions>
    </Dialog>
  ));
}
