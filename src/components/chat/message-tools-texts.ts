/** Texts of the message tools, their dialogs, the picture sheet and the HTML viewer. */
export const messageToolTexts = {
  copy: 'Copy',
  readAloud: 'Read aloud',
  stopReading: 'Stop reading',
  edit: 'Edit',
  delete: 'Delete',
  regenerate: 'Regenerate',
  tryAgain: 'Try again',
  toolsLabel: 'Message tools',
} as const;

/**
 * A text message that is the newest passes no handler for deleting the following ones, while an
 * image message passes both handlers wherever it stands.
 */
export const deleteMessageDialogTexts = {
  title: 'Delete Message',
  text: 'You can delete just this message or all the following messages',
  deleteFollowing: 'Delete all the following messages',
  deleteThis: 'Delete just this message',
  cancel: 'Cancel',
} as const;

/**
 * Reached from the edit tool, which only the user's own text messages have; asking again goes
 * through `editAndAskAgain`, a plain save through `editMessage`.
 */
export const editMessageDialogTexts = {
  title: 'Edit Message',
  attachedImages: 'Attached Images:',
  attachedDocuments: 'Attached Documents:',
  // The 3 is written into the text and limits nothing: a count of 2 gives "Add Image (2/3)", and a
  // changed limit must be changed here too.
  addImage: (count: number): string => `Add Image (${count}/3)`,
  messageText: 'Message Text:',
  hint: 'Enter your message...',
  cancel: 'Cancel',
  save: 'Save',
  saveAndAskAgain: 'Save and ask again',
} as const;

export const imagePickerTexts = {
  chatHeading: 'Add Photos & Files',
  editHeading: 'Add Photo',
  takePhoto: 'Take Photo',
  chooseFromGallery: 'Choose from Gallery',
  cancel: 'Cancel',
} as const;

export const attachmentStripTexts = {
  label: 'Attached images',
  // The index is shown as given, so a caller counting from zero must add one to start at "Attached
  // image 1".
  imageAlt: (index: number): string => `Attached image ${index}`,
  remove: (index: number): string => `Remove image ${index}`,
} as const;

export const htmlPreviewTexts = {
  open: 'Open HTML Preview',
  viewerTitle: 'HTML Viewer',
  back: 'Back',
  previewTab: 'Preview',
  codeTab: 'Code View',
  codeHeading: 'HTML Code',
  copy: 'Copy to clipboard',
  copied: 'HTML code copied to clipboard!',
  frameTitle: 'HTML page preview',
} as const;
