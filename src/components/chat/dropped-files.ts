import type { DragEvent, ClipboardEvent } from 'react';
import type { ChatController } from '../../chat/chat-controller';
import { deviceActions } from '../../services/device-actions';
import { pickOptions } from './image-picker-sheet';

/**
 * Files dropped or pasted onto the chat: a picture goes to a model that takes pictures as if it
 * had been picked from the gallery; anything else, and a picture the browser cannot decode, is
 * attached as a document, which takes it by its content or says why not.
 */
export function attachFiles(controller: ChatController, files: readonly File[]): void {
  const asDocument = (file: File): void =>
    void controller.documents.handleDocumentSelection(deviceActions.documentFromFile(file));
  for (const file of files) {
    if (controller.aiModel.features.isMultimodal && file.type.startsWith('image/')) {
      deviceActions.pictureFromFile(file, pickOptions).then(
        (picture) => controller.attachments.handleImageSelection(picture),
        () => asDocument(file),
      );
    } else {
      asDocument(file);
    }
  }
}

const carriesFiles = (types: readonly string[]): boolean => types.includes('Files');

/** The chat's drop and paste handlers; text is pasted and dragged as ever, files are attached. */
export function fileDropHandlers(controller: ChatController) {
  return {
    onDragOver: (event: DragEvent) => {
      if (!carriesFiles(event.dataTransfer.types)) return;
      event.preventDefault();
      event.dataTransfer.dropEffect = controller.isTyping.value ? 'none' : 'copy';
    },
    onDrop: (event: DragEvent) => {
      if (!carriesFiles(event.dataTransfer.types)) return;
      event.preventDefault();
      if (!controller.isTyping.value) attachFiles(controller, Array.from(event.dataTransfer.files));
    },
    onPaste: (event: ClipboardEvent) => {
      const files = Array.from(event.clipboardData.files);
      if (files.length === 0) return;
      event.preventDefault();
      attachFiles(controller, files);
    },
  };
}
