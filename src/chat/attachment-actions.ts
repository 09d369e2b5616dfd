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

/**
 * Attaching pictures to the next message, and preparing pictures for the edit dialog. A picked
 * file's platform resources (a browser's object URL) are freed when it is refused or removed, and
 * the rest when the chat closes; views of a freed path show the picture from its bytes.
 */
export class AttachmentActions {
  private readonly _releases = new Map<string, () => void>();

  constructor(private readonly _host: ChatToolsHost) {}

  handleImageSelection(file: PickedFile | undefined): void {
    const host = this._host;
    try {
      if (!host.aiModel.features.isMultimodal) {
        file?.release?.();
        host.showError(messageToolsTexts.noImageInputs);
        return;
      }
      const limit = attachmentLimitProblem(host.messages(), host.attachedImages.length);
      if (limit !== undefined) {
        file?.release?.();
        host.showError(limit);
        return;
      }
      if (!file) return;
      const image = this._prepared(file);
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
    this._releases.get(id)?.();
    this._releases.delete(id);
  }

  /** The same checks without the count limits; the picture is returned, not attached. */
  handleImageSelectionForEdit(file: PickedFile | undefined): AttachedImage | undefined {
    const host = this._host;
    try {
      if (!host.aiModel.features.isMultimodal) {
        file?.release?.();
        host.showError(messageToolsTexts.noImageInputs);
        return undefined;
      }
      if (!file) return undefined;
      return this._prepared(file);
    } catch (error) {
      host.showError(error instanceof AttachmentError ? error.message : messageToolsTexts.processFailed);
      return undefined;
    }
  }

  /** Frees every picked file still held; the chat calls this when it closes. */
  releasePickedFiles(): void {
    for (const release of this._releases.values()) release();
    this._releases.clear();
  }

  private _prepared(file: PickedFile): AttachedImage {
    let image: AttachedImage;
    try {
      image = prepareAttachment(file);
    } catch (error) {
      file.release?.();
      throw error;
    }
    if (file.release) this._releases.set(image.id, file.release);
    return image;
  }
}
