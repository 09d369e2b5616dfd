import { runInAction } from 'mobx';
import { LocalDateTime } from '../models/local-date-time';
import type { ChatToolsHost } from './chat-tools-host';
import { editedMessage, removeFollowingMessages, removeMessage, type EditedImage } from './message-editing';
import { messageToolsTexts } from './message-tools-texts';

/** Editing and deleting messages of the open conversation. */
export class MessageEditActions {
  constructor(private readonly _host: ChatToolsHost) {}

  editMessage(id: string, text: string, images: readonly EditedImage[] | undefined): Promise<void> {
    const host = this._host;
    if (id.trim() === '') return this._refuse(messageToolsTexts.invalidMessageId);
    if (text.trim() === '' && (!images || images.length === 0)) {
      return this._refuse(messageToolsTexts.emptyMessage);
    }
    try {
      const edit = editedMessage(host.messages, id, text, images, LocalDateTime.now().text);
      runInAction(() => {
        host.messages[edit.position] = edit.message;
      });
      host.markSessionAsUpdated();
    } catch {
      host.showError(messageToolsTexts.editFailed);
    }
    return Promise.resolve();
  }

  deleteMessage(id: string, options: { thereIsThinkBlock?: boolean } = {}): Promise<void> {
    const host = this._host;
    if (id.trim() === '') return this._refuse(messageToolsTexts.invalidMessageId);
    try {
      runInAction(() => removeMessage(host.messages, id, options.thereIsThinkBlock ?? false));
      host.markSessionAsUpdated();
    } catch {
      host.showError(messageToolsTexts.deleteFailed);
    }
    return Promise.resolve();
  }

  deleteAllFollowingMessages(id: string): Promise<void> {
    const host = this._host;
    if (id.trim() === '') return this._refuse(messageToolsTexts.invalidMessageId);
    try {
      if (runInAction(() => removeFollowingMessages(host.messages, id))) host.markSessionAsUpdated();
    } catch {
      host.showError(messageToolsTexts.deleteAllFailed);
    }
    return Promise.resolve();
  }

  private _refuse(text: string): Promise<void> {
    this._host.showError(text);
    return Promise.resolve();
  }
}
