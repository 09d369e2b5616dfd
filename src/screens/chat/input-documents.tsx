import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import { documentTexts } from '../../chat/documents/document-texts';
import { ReadingDocumentChip } from '../../components/chat/document-chip';
import { AttachedDocumentChip } from '../../components/chat/message-documents';

/**
 * The documents attached to the next message, above the field: one still being read shows its
 * progress and Cancel; one read says what part of it will be sent. Nothing when there are none.
 */
export const InputDocumentStrip = observer(function InputDocumentStrip({
  controller,
}: {
  controller: ChatController;
}) {
  const { documents } = controller;
  if (documents.attached.length === 0) return null;
  const sent = new Map(documents.sentDocuments().map((document) => [document.id, document]));
  return (
    <Box
      role="list"
      aria-label={documentTexts.listLabel}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}
    >
      {documents.attached.map((entry) => {
        const document = sent.get(entry.id);
        const remove = () => documents.remove(entry.id);
        if (document) return <AttachedDocumentChip key={entry.id} document={document} onRemove={remove} />;
        return (
          <ReadingDocumentChip
            key={entry.id}
            name={entry.name}
            done={entry.state === 'reading' ? entry.done : 0}
            total={entry.state === 'reading' ? entry.total : 0}
            onCancel={remove}
          />
        );
      })}
    </Box>
  );
});
