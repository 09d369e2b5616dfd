import { runInAction } from 'mobx';
import type { PickedFile } from '../platform/image-picker';
import type { ChatToolsHost } from './chat-tools-host';
import {
  attachmentLimitProblem,
  AttachmentError,
  prepareAttachment,
  type AttachedImage,
} from './image-attachments';
import { messageToolsTexts } from './message-tools-texts';

/** Attaching pictures to the next message, and preparing pictures for the edit dialog. */
export class AttachmentActions {
  constructor(private readonly _host: ChatToolsHost) {}

  handleImageSelection(file: PickedFile | undefined): void {
    const host = this._host;
    try {
      if (!host.aiModel.features.isMultimodal) {
        host.showError(messageToolsTexts.noImageInputs);
        return;
      }
      const limit = attachmentLimitProblem(host.messages, host.attachedImages.length);
      if (limit !== undefined) {
        host.showError(limit);
        return;
      }
      if (!file) return;
      const image = prepareAttachment(file);
      runInAction(() => host.attachedImages.push(image));
      host.clearError();
    } catch (error) {
      host.showError(error instanceof AttachmentError ? error.message : messageToolsTexts.processFailed);
    }
  }

  removeSelectedImage(id: string): void {
    runInAction(() =>
      this._host.attachedImages.replace(this._host.attachedImages.filter((image) => image.id !== id)),
    );
  }

  /** The same checks without the count limits; the picture is returned, not attached. */
  handleImageSelectionForEdit(file: PickedFile | undefined): AttachedImage | undefined {
    const host = this._host;
    try {
      if (!host.aiModel.features.isMultimodal) {
        host.showError(messageToolsTexts.noImageInputs);
        return undefined;
      }
      if (!file) return undefined;
      return prepareAttachment(file);
    } catch (error) {
      host.showError(error instanceof AttachmentError ? error.message : messageToolsTexts.processFailed);
      return undefined;
    }
  }
}
