/*
 * Holds the wording shown for attached documents, as fixed strings and as small functions that put
 * a name, size or count into a sentence.
 */
import { megabytesText } from '../../core/picture-format';

/** Texts of attaching documents: refusals, and what the chips and the viewer say. */
export const documentTexts = {
  chooseFile: 'Choose File',
  tooMany: 'You can attach up to 3 documents to a message',
  // The size passes through `megabytesText`, but the 10 MB limit is part of the wording, so a
  // changed limit has to be edited here too.
  tooLarge: (name: string, size: number): string =>
    `${name} is too large (${megabytesText(size)} MB). A document can be at most 10 MB`,
  notText: (name: string): string => `${name} can't be attached: it is neither a PDF nor a text file`,
  noTextLayer: (name: string): string => `${name} has no text to read: it looks like a scanned PDF`,
  unreadable: (name: string): string => `${name} could not be read`,
  stillReading: 'Wait until the documents are read, or cancel them',
  listLabel: 'Attached documents',
  // A total of 0 gives the plain wording instead of "page 0 of 0"; 2 of 5 gives "Reading page 2 of
  // 5".
  reading: (done: number, total: number): string =>
    total === 0 ? 'Reading...' : `Reading page ${done} of ${total}`,
  cancelReading: (name: string): string => `Cancel reading ${name}`,
  remove: (name: string): string => `Remove ${name}`,
  open: (name: string): string => `Open ${name}`,
  pages: (count: number): string => (count === 1 ? '1 page' : `${count} pages`),
  lines: (count: number): string => (count === 1 ? '1 line' : `${count} lines`),
  // The unit stays plural whatever the counts: 3 of 12 gives "first 3 of 12 pages".
  firstOf: (sent: number, total: number, unit: 'pages' | 'lines'): string =>
    `first ${sent} of ${total} ${unit}`,
  viewerClose: 'Close',
  pageHeading: (number: number): string => `Page ${number}`,
} as const;
