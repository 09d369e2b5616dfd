/*
 * Draws the chips that stand for a message's documents, in one shared frame with an optional cross
 * at its end. A document that has been read gets a chip whose body is a button, with a detail line
 * worked out from its size, its length and the share that is sent. One still being read gets a
 * progress ring in the same frame, and there the cross cancels instead of removing. The chips keep
 * no state: what they show comes from props, and taps go back through the callbacks.
 */
import { Box, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import type { ReactNode } from 'react';
import { fileSizeText } from '../../models/attached-document';
import { documentTexts } from '../../chat/documents/document-texts';

/** What a chip says of its document: a PDF's pages or a text's lines, and how many of them are sent. */
export interface DocumentChipFacts {
  readonly name: string;
  readonly size: number;
  readonly format: 'pdf' | 'text';
  /** Pages or lines in all. */
  readonly total: number;
  /**
   * In the same unit as `total`; a value below `total` means that just the beginning is sent.
   */
  readonly sent: number;
}

/** The detail line: size, length, and the part sent when the whole does not fit. */
export function documentDetail({ size, format, total, sent }: DocumentChipFacts): string {
  const unit = format === 'pdf' ? 'pages' : 'lines';
  // A PDF with total 40 and sent 12 takes the first branch, `firstOf(12, 40, 'pages')`; with sent
  // 40 nothing is cut, so it becomes `pages(40)`. A text goes the same way with lines.
  const length =
    sent < total
      ? documentTexts.firstOf(sent, total, unit)
      : format === 'pdf'
        ? documentTexts.pages(total)
        : documentTexts.lines(total);
  return `${fileSizeText(size)} · ${length}`;
}

/**
 * Its `listitem` role needs a parent with the `list` role, which the caller supplies. Without
 * `onRemove` no cross is drawn, and `removeLabel` goes unused.
 */
function ChipFrame({
  children,
  onRemove,
  removeLabel,
}: {
  children: ReactNode;
  onRemove?: () => void;
  removeLabel: string;
}) {
  return (
    <Box
      role="listitem"
      sx={{
        display: 'flex',
        alignItems: 'center',
        maxWidth: 280,
        minWidth: 0,
        borderRadius: 3,
        bgcolor: 'm3.surfaceContainerHighest',
        color: 'm3.onSurface',
        border: 1,
        borderColor: 'm3.outlineVariant',
      }}
    >
      {children}
      {onRemove && (
        <IconButton
          aria-label={removeLabel}
          onClick={onRemove}
          sx={{ width: 44, height: 44, color: 'm3.onSurfaceVariant' }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * `minWidth: 0` lets the column shrink below the width of its text inside a flex row; without it a
 * long name would push the chip wider instead of ending in an ellipsis.
 */
function ChipText({ name, detail }: { name: string; detail: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, textAlign: 'start' }}>
      <Box
        component="span"
        sx={{
          fontSize: 14,
          fontWeight: 600,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </Box>
      <Box component="span" sx={{ fontSize: 12, color: 'm3.onSurfaceVariant', whiteSpace: 'nowrap' }}>
        {detail}
      </Box>
    </Box>
  );
}

/** A read document: its icon, name and detail; tapping it opens its text, the cross removes it. */
export function DocumentChip({
  facts,
  onOpen,
  onRemove,
}: {
  facts: DocumentChipFacts;
  onOpen: () => void;
  onRemove?: () => void;
}) {
  const Icon = facts.format === 'pdf' ? PictureAsPdfIcon : DescriptionIcon;
  // `onRemove` is left out altogether when absent, not passed as undefined. The right padding then
  // grows from 0 to 1.5, since no cross fills that end.
  return (
    <ChipFrame removeLabel={documentTexts.remove(facts.name)} {...(onRemove ? { onRemove } : {})}>
      <ButtonBase
        aria-label={`${documentTexts.open(facts.name)}, ${documentDetail(facts)}`}
        onClick={onOpen}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minWidth: 0,
          flex: 1,
          py: 0.75,
          pl: 1,
          pr: onRemove ? 0 : 1.5,
          borderRadius: 3,
          justifyContent: 'flex-start',
        }}
      >
        <Icon sx={{ color: facts.format === 'pdf' ? 'm3.error' : 'm3.primary', flex: '0 0 auto' }} />
        <ChipText name={facts.name} detail={documentDetail(facts)} />
      </ButtonBase>
    </ChipFrame>
  );
}

/** A document still being read: its name, the pages read so far, and Cancel. */
export function ReadingDocumentChip({
  name,
  done,
  total,
  onCancel,
}: {
  name: string;
  done: number;
  /**
   * Zero while the number of pages is not known; the ring then spins without a value.
   */
  total: number;
  onCancel: () => void;
}) {
  // Used twice, as the ring's label and as the visible detail, so both tell the same progress. The
  // ring's value is a percentage: 3 of 12 pages gives 25, and the check on `total` avoids dividing
  // by zero.
  const progress = documentTexts.reading(done, total);
  return (
    <ChipFrame removeLabel={documentTexts.cancelReading(name)} onRemove={onCancel}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, flex: 1, py: 0.75, pl: 1 }}>
        <CircularProgress
          size={22}
          aria-label={progress}
          {...(total > 0 ? { variant: 'determinate', value: (100 * done) / total } : {})}
        />
        <Box role="status" sx={{ minWidth: 0, display: 'flex' }}>
          <ChipText name={name} detail={progress} />
        </Box>
      </Box>
    </ChipFrame>
  );
}
