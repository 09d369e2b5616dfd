/** What the user reads about exporting, importing and sharing conversations. */
export const conversationTexts = {
  notAnArchive: 'This is not a file of exported conversations.',
  newerArchive: 'This file of conversations comes from a newer version of the app.',
  damagedLine: 'the entry is not valid JSON',
  notASession: 'the entry is not a conversation',
  missingId: 'the conversation has no id',
  nestedTooDeep: 'the entry nests too deep to be a conversation',
  storedUnreadable: 'a stored conversation with the same id could not be read and is kept as it is',
  // Grouping follows English whatever the device's language: 1200 gives "1,200 conversations
  // exported". Just 1 takes the singular, so 0 reads "0 conversations exported".
  exported: (count: number) =>
    `${count.toLocaleString('en')} ${count === 1 ? 'conversation' : 'conversations'} exported`,
  // Noun and verb turn on the same count: 1 gives "1 stored conversation could not be read and was
  // left out", 2 gives "conversations" and "were".
  unreadableNotExported: (count: number) =>
    `${count.toLocaleString('en')} stored ${count === 1 ? 'conversation' : 'conversations'} could not be read and ${count === 1 ? 'was' : 'were'} left out`,
  // The noun follows the first count alone, so 1, 0 and 2 give "1 conversation imported, 0 already
  // here, 2 damaged".
  imported: (imported: number, alreadyHere: number, damaged: number) =>
    `${imported.toLocaleString('en')} ${imported === 1 ? 'conversation' : 'conversations'} imported, ${alreadyHere.toLocaleString('en')} already here, ${damaged.toLocaleString('en')} damaged`,
  // Positions count from 1, so the first entry after the header is "Entry 1".
  entryProblem: (position: number, problem: string) => `Entry ${position.toLocaleString('en')}: ${problem}`,
  exportFailed: 'Export failed: ',
  importFailed: 'Import failed: ',
  markdownThought: 'Thought',
  markdownPicture: 'Picture',
  markdownDocument: 'Document',
  markdownGenerated: 'Generated picture',
  // The number goes in ungrouped, keeping commas out of the file name.
  markdownPictureFile: (number: number) => `picture-${number}.jpg`,
  markdownDefaultName: 'conversation',
  exportFileName: (date: string) => `kestrova-conversations-${date}.json`,
} as const;
