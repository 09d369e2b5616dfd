/*
 * Draws attached documents as chips that open the document in a viewer. A document is first
 * reduced to the facts a chip shows, and the same facts give the detail handed to the viewer along
 * with the document itself. The row drawn for a message reuses the single chip without a remove
 * handler.
 */
import { Box } from '@mui/material';
import { documentUnitCount, type AttachedDocument } from '../../models/attached-document';
import { documentTexts } from '../../chat/documents/document-texts';
import { DocumentChip, documentDetail, type DocumentChipFacts } from './document-chip';
import { openDocumentViewer } from './document-viewer';
import { useIsTablet } from '../use-is-tablet';

const documentFacts = (document: AttachedDocument): DocumentChipFacts => ({
  name: document.name,
  size: document.size,
  format: document.format,
  total: documentUnitCount(document),
  sent: document.sent,
});

/** A read document's chip, opening its text in the viewer; with `onRemove`, its cross removes it. */
export function AttachedDocumentChip({
  document,
  onRemove,
}: {
  document: AttachedDocument;
  onRemove?: () => void;
}) {
  const isTablet = useIsTablet();
  const facts = documentFacts(document);
  // The handler is spread in so that without one the prop is absent, not `undefined`.
  return (
    <DocumentChip
      facts={facts}
      onOpen={() => openDocumentViewer(document, documentDetail(facts), !isTablet)}
      {...(onRemove ? { onRemove } : {})}
    />
  );
}

/** The documents of a message, as a row of chips. */
export function DocumentChips({ documents }: { documents: readonly AttachedDocument[] }) {
  return (
    <Box
      role="list"
      aria-label={documentTexts.listLabel}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}
    >
      {documents.map((document) => (
        <AttachedDocumentChip key={document.id} document={document} />
      ))}
    </Box>
  );
}
